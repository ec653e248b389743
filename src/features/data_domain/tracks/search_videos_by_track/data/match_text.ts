/**
 * Names as the strict rating compares them: NFKD with the accents dropped, case folded, apostrophes gone,
 * every other sign a blank, "ft."/"featuring" as "feat", words joined by one blank.
 */
export function normalizeForMatching(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/['’`]/gu, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .split(' ')
    .map((word) => (word === 'ft' || word === 'featuring' ? 'feat' : word))
    .join(' ');
}

/** Whether `words` (normalised) stand in `text` (normalised) as whole words; never for empty `words`. */
export function containsWords(text: string, words: string): boolean {
  return words !== '' && ` ${text} `.includes(` ${words} `);
}

const featuringPart = /\s*[([](?:feat\.?|ft\.?|featuring|with)\s[^)\]]*[)\]]/giu;
const releaseSuffix = /\s+-\s+(?:(?:\d{4}\s+)?remaster(?:ed)?\b.*|radio edit|single version)$/iu;

/** A Spotify track name without its guests and the release's own suffix: the part every upload names. */
export function coreOfTrackName(name: string): string {
  return normalizeForMatching(name.replace(featuringPart, '').replace(releaseSuffix, ''));
}
