/**
 * Text search in SQLite that ignores letter case for every letter, not only ASCII: LIKE folds
 * ASCII alone and its lower() too, and a registered function is not offered by every driver the
 * app runs on. So the search text becomes a GLOB pattern, which every SQLite has, with each
 * letter as a class of its two cases ("ä" as "[äÄ]"). Every other character stands for itself:
 * "%" and "_" are no wildcards in GLOB, and its own "*", "?" and "[" are put in a class.
 *
 * A pattern of classes is about twice as slow to scan as LIKE, so a LIKE over the same text (with
 * "%" and "_" escaped and any other than an ASCII character as "_") first passes the few rows
 * that can match, and GLOB decides on those.
 */

// "ß" has no one-letter capital in toUpperCase(), but "ẞ" is its capital.
const OWN_CASES: Readonly<Record<string, string>> = { ß: 'ßẞ', ẞ: 'ßẞ' };

function globCharacter(character: string): string {
  const own = OWN_CASES[character];
  if (own) return `[${own}]`;
  const lower = character.toLowerCase();
  const upper = character.toUpperCase();
  // Only a letter whose other case is one character too can be a class of two.
  if (lower !== upper && Array.from(lower).length === 1 && Array.from(upper).length === 1) return `[${lower}${upper}]`;
  if (character === '*' || character === '?' || character === '[') return `[${character}]`;
  return character;
}

function likeCharacter(character: string): string {
  if (character === '\\' || character === '%' || character === '_') return `\\${character}`;
  // LIKE compares other than ASCII letters by their exact code: any one character passes here.
  return character.charCodeAt(0) > 0x7f ? '_' : character;
}

const globOf = (text: string) => Array.from(text, globCharacter).join('');
const likeOf = (text: string) => Array.from(text, likeCharacter).join('');

/** A GLOB pattern for values that hold `text` anywhere, in any letter case. */
export const containsPattern = (text: string) => `*${globOf(text)}*`;

/** A GLOB pattern for values that start with `text`, in any letter case. */
export const prefixPattern = (text: string) => `${globOf(text)}*`;

/** The named parameters of `matchesText` for a text searched anywhere and as a prefix. */
export function textMatchParameters(text: string) {
  return {
    contains: containsPattern(text),
    containsLike: `%${likeOf(text)}%`,
    prefix: prefixPattern(text),
    prefixLike: `${likeOf(text)}%`,
  };
}

/**
 * The condition that `column` holds the text: `kind` "contains" anywhere, "prefix" at its
 * start, with the parameters of `textMatchParameters`.
 */
export function matchesText(column: string, kind: 'contains' | 'prefix'): string {
  return `(${column} LIKE :${kind}Like ESCAPE '\\' AND ${column} GLOB :${kind})`;
}
