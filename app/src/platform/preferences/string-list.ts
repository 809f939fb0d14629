// A string list is kept as the JSON text of an array of strings, the same on every platform.

export function encodeStringList(values: readonly string[]): string {
  return JSON.stringify(values);
}

/**
 * Joins strings that are each already JSON-quoted (`JSON.stringify(text)`) into list text. A
 * store that keeps its items quoted rewrites a long list without quoting them all again.
 */
export function joinQuotedStrings(quoted: readonly string[]): string {
  return `[${quoted.join(',')}]`;
}

export function decodeStringList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new TypeError('stored value is not a list of strings');
  }
  return value as string[];
}
