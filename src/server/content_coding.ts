/** The compressed forms the server sends its files in. */
export type ContentCoding = 'br' | 'gzip';

/** Preferred first when the client weighs them alike: brotli makes the smaller files. */
const codings: readonly ContentCoding[] = ['br', 'gzip'];

/** Each coding named in an Accept-Encoding header with its weight; members with a malformed weight are left out. */
function weights(header: string): Map<string, number> {
  const weighed = new Map<string, number>();
  for (const member of header.split(',')) {
    const [name, ...parameters] = member.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    if (q !== undefined && !/^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(q)) continue;
    weighed.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  return weighed;
}

/**
 * The coding to send a compressible file in for this Accept-Encoding header, or undefined for the plain bytes:
 * the accepted one the client weighs highest, unless it weighs the plain bytes (by name or by `*`) higher. The
 * plain bytes are also what a client gets that accepts nothing we have.
 */
export function preferredCoding(header: string | undefined): ContentCoding | undefined {
  if (!header) return undefined;
  const weighed = weights(header);
  const any = weighed.get('*');
  const plain = weighed.get('identity') ?? any ?? 0;
  let best: ContentCoding | undefined;
  let bestWeight = 0;
  for (const coding of codings) {
    const weight = weighed.get(coding) ?? any ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [coding, weight];
  }
  return best !== undefined && bestWeight >= plain ? best : undefined;
}
