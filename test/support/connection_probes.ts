import { connect } from 'node:net';
import { WebSocket } from 'ws';

/** Where a probe connects from: another loopback address stands for another machine or program. */
export interface ProbeSource {
  localAddress?: string;
  /** Extra request headers (the token cookie). */
  headers?: Record<string, string>;
}

function headerLines(headers: Record<string, string> = {}): string {
  return Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}

/** A page request as raw HTTP, asking the server to close the connection once it has answered. */
export const rawPageRequest = (port: number, headers?: Record<string, string>) =>
  `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${headerLines(headers)}Connection: close\r\n\r\n`;

/** The whole answer to a raw request, up to the server closing the connection. */
export function rawAnswer(port: number, text: string, localAddress?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * How a gateway socket ended up: opened and answering the call `callName` (one without an argument), or
 * closed with a code and a reason.
 */
export function gatewaySocket(
  port: number,
  callName: string,
  source: ProbeSource = {},
): Promise<{ socket: WebSocket; opened: boolean; code?: number; reason?: string }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/ws`, {
      origin: `http://127.0.0.1:${port}`,
      localAddress: source.localAddress,
      headers: source.headers,
    });
    socket.on('error', () => undefined);
    socket.once('close', (code, reason) => resolve({ socket, opened: false, code, reason: String(reason) }));
    // A refused socket is closed right after it opened: the first message or the close tells which.
    socket.once('open', () => {
      socket.send(JSON.stringify({ t: 'call', id: 1, name: callName, arg: { $: 'u' } }));
      socket.once('message', () => resolve({ socket, opened: true }));
    });
  });
}
