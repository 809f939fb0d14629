// Control characters (NUL, BEL, ESC, line breaks, the C1 range) and halves of a surrogate pair
// that have lost their other half. None can be typed on a phone's keyboard, but a paste can
// bring them, and a name holding one prints as nothing or as a box on the scorecard, the PDF and
// the live page, and the live server refuses it.
const NOT_IN_NAMES = /\p{Cc}|\p{Cs}/gu;
const NOT_IN_LINES = /[^\n\P{Cc}]|\p{Cs}/gu;

/** A name field's text as typed, without what no name holds. Every name field passes it. */
export function typedName(text: string): string {
  return text.replace(NOT_IN_NAMES, '');
}

/** The same for a field of one name per line: the line feeds stay. */
export function typedNameLines(text: string): string {
  return text.replace(NOT_IN_LINES, '');
}
