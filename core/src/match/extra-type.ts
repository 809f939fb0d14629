/** The kinds of extra, in their fixed order. Not stored: events carry only their codes. */
export const ExtraType = {
  wide: 'wide',
  noBall: 'noBall',
  bye: 'bye',
  legBye: 'legBye',
} as const;

export type ExtraType = (typeof ExtraType)[keyof typeof ExtraType];
