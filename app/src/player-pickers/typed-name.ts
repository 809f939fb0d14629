import { formatPlayerName } from '@stumpline/core';

/** A typed player name in its stored form, or null when only spaces were typed. */
export function typedPlayerName(typed: string): string | null {
  const name = formatPlayerName(typed);
  return name === '' ? null : name;
}

/** The batter picker's "Done": the name, or the message that keeps the picker open. */
export function batterPickerAnswer(typed: string): { name: string } | { error: string } {
  const name = typedPlayerName(typed);
  return name === null ? { error: 'Player name is required' } : { name };
}
