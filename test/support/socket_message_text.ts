import type { RawData } from 'ws';

/** The text of a message a `ws` socket received, whichever of its binary forms it came in. */
export function socketMessageText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  return (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)).toString('utf8');
}

/** The messages of a frame the server sent: what one turn of the server sends goes in one frame, one a line. */
export function socketMessages(data: RawData): string[] {
  return socketMessageText(data).split('\n');
}
