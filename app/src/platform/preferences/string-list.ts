// A string list is kept as the JSON text of an array of strings, the same on every platform.

export function encodeStringList(values: readonly string[]): string {
  return JSON.stringify(values);
}

/**
 * `[a,b,c]` from the JSON texts of the items (for a string list: each string JSON-quoted, so a
 * store that keeps its items quoted rewrites a long list without quoting them all again). Built with `+`, which links the parts instead of
 * copying them (Array#join copies every byte at once, about 12 ms for a 12 MB history): the copy
 * is left to whoever finally consumes the text, usually the storage write.
 */
export function jsonArrayText(items: readonly string[]): string {
  let text = '[';
  items.forEach((item, i) => (text += i === 0 ? item : `,${item}`));
  return `${text}]`;
}

export function decodeStringList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new TypeError('stored value is not a list of strings');
  }
  return value;
}

/** The list operations of a preference store, built on its text operations. */
export abstract class TextPreferences {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;

  async getStringList(key: string): Promise<string[] | null> {
    const text = await this.getString(key);
    return text === null ? null : decodeStringList(text);
  }

  async setStringList(key: string, values: readonly string[]): Promise<void> {
    await this.setString(key, encodeStringList(values));
  }
}
