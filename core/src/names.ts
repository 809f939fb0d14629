// Names are typed by hand on a phone, so one player arrives as "alpha beta", "Alpha  Beta" and
// " ALPHA BETA". These functions give every name one display form and one comparison key.
// White space is the regular-expression class \s (which String#trim also uses), and case
// conversion is the full, locale-independent Unicode one.

const WHITE_SPACE_RUN = /\s+/g;
const NOT_ASCII_ALNUM = /[^A-Za-z0-9]/g;
const ASCII_LETTER = /[A-Za-z]/;

function collapseSpaces(text: string): string {
  return text.trim().replace(WHITE_SPACE_RUN, ' ');
}

/** Comparison key: two names are the same player (or team) exactly when their keys are equal. */
export function normalizedNameKey(name: string): string {
  return collapseSpaces(name).toLowerCase();
}

// Raises the first ASCII letter and lowers everything after it. Only ASCII counts as the first
// letter, so "élan" keeps its accented letter and becomes "éLan". Only ever given a word typed
// all in lower case, so the lowering changes nothing a scorer typed.
function titlePart(piece: string): string {
  const at = piece.search(ASCII_LETTER);
  if (at < 0) return piece;
  return piece.slice(0, at) + piece.charAt(at).toUpperCase() + piece.slice(at + 1).toLowerCase();
}

function hasCapital(word: string): boolean {
  return word !== word.toLowerCase();
}

function titleWord(word: string): string {
  return word
    .split('-')
    .map((part) => part.split("'").map(titlePart).join("'"))
    .join('-');
}

/**
 * Display form of a player name: the name as the scorer wrote it, spacing collapsed. A capital
 * the scorer typed is never lowered ("MS Dhoni", "Brendon McCullum", "D'Arcy Short"). A word typed
 * all in lower case is raised ("alpha beta" and the phone's own "Alpha beta" both give "Alpha
 * Beta"), unless a later word holds a capital: then the scorer chose the case word by word and a
 * small word is meant that way ("AB de Villiers", "Rassie van der Dussen"). It changes only letter
 * case and spacing, so the comparison key stays that of the name as typed.
 */
export function formatPlayerName(name: string): string {
  const collapsed = collapseSpaces(name);
  if (collapsed === '') return '';
  const words = collapsed.split(' ');
  if (words.slice(1).some(hasCapital)) return collapsed;
  return words.map((word) => (hasCapital(word) ? word : titleWord(word))).join(' ');
}

/**
 * A player name read from another record (a Cricsheet file): the spacing collapsed, the letters
 * exactly as that record writes them, since its case is the player's own ("Q de Kock").
 */
export function importedPlayerName(name: string): string {
  return collapseSpaces(name);
}

/** Display form of a team name: collapsed spacing, upper case. */
export function formatTeamName(name: string): string {
  return collapseSpaces(name).toUpperCase();
}

/** The typed short code cleaned to ASCII letters and digits, or the team's default code. */
export function formatTeamShortCode(code: string, teamName: string): string {
  const cleaned = collapseSpaces(code).replace(NOT_ASCII_ALNUM, '').toUpperCase();
  return cleaned !== '' ? cleaned : defaultTeamShortCode(teamName);
}

/** "T" for no name, the whole word for one word, else the initials of the first three words. */
export function defaultTeamShortCode(teamName: string): string {
  const words = formatTeamName(teamName)
    .split(WHITE_SPACE_RUN)
    .filter((word) => word !== '');
  if (words.length === 0) return 'T';
  if (words.length === 1) return words[0] as string;
  return words.slice(0, 3).map(firstCharacter).join('');
}

/**
 * A team's short name where its full name does not fit (a chip, a header): the one saved with
 * the team, else the code made from its name ("SOUTHBANK STROLLERS" is "SS"). A one-word name
 * is its own short form.
 */
export function teamShortName(teamName: string, saved: string | null | undefined): string {
  const own = (saved ?? '').trim();
  return own !== '' ? own : defaultTeamShortCode(teamName);
}

// Built once: a segmenter is costly to make and these run on every keystroke in the editor.
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The first character of a text as a reader sees it (a grapheme cluster): a flag, an emoji with
 * a skin tone or a letter with a combining accent is several code points, and taking only the
 * first would leave half of it ("🇮" of "🇮🇳").
 */
export function firstCharacter(text: string): string {
  for (const { segment } of graphemes.segment(text)) return segment;
  return '';
}
