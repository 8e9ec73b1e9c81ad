/**
 * Text search in SQLite that ignores letter case for every letter, not only ASCII: LIKE folds
 * ASCII alone and its lower() too, and a registered function is not offered by every driver the
 * app runs on. So the search text becomes a GLOB pattern, which every SQLite has, with each
 * letter as a class of its two cases ("ä" as "[äÄ]"). Every other character stands for itself:
 * "%" and "_" are no wildcards in GLOB, and its own "*", "?" and "[" are put in a class.
 */

// "ß" has no one-letter capital in toUpperCase(), but "ẞ" is its capital.
const OWN_CASES: Readonly<Record<string, string>> = { ß: 'ßẞ', ẞ: 'ßẞ' };

function characterPattern(character: string): string {
  const own = OWN_CASES[character];
  if (own) return `[${own}]`;
  const lower = character.toLowerCase();
  const upper = character.toUpperCase();
  // Only a letter whose other case is one character too can be a class of two.
  if (lower !== upper && Array.from(lower).length === 1 && Array.from(upper).length === 1) return `[${lower}${upper}]`;
  if (character === '*' || character === '?' || character === '[') return `[${character}]`;
  return character;
}

function patternOf(text: string): string {
  return Array.from(text, characterPattern).join('');
}

/** A GLOB pattern for values that hold `text` anywhere, in any letter case. */
export function containsPattern(text: string): string {
  return `*${patternOf(text)}*`;
}

/** A GLOB pattern for values that start with `text`, in any letter case. */
export function prefixPattern(text: string): string {
  return `${patternOf(text)}*`;
}
