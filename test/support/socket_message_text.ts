import type { RawData } from 'ws';

/** The text of a message a `ws` socket received, whichever of its binary forms it came in. */
export function socketMessageText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  return (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)).toString('utf8');
}
