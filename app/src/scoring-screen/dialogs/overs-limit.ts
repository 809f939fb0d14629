// The overs dialog's field and its check. The dialog keeps only digits as they are typed (the
// numeric keyboard of some phones still offers "-", "," and "."), and "Save" closes it only with
// a limit the innings can still be played to.

export const MAX_OVERS = 100;

/** The typed text with everything but the digits 0–9 removed. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** "Save": the new limit, or the message shown under the field. */
export function oversLimitAnswer(
  text: string,
  minimum: number,
): { overs: number } | { error: string } {
  const trimmed = text.trim();
  const overs = /^[0-9]+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (overs >= minimum && overs <= MAX_OVERS) return { overs };
  return { error: `Use ${minimum}–${MAX_OVERS} overs` };
}
