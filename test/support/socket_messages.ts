import type { WebSocket } from 'ws';
import { socketMessages } from './socket_message_text';

/**
 * Takes the socket's messages in the order they arrive: each call resolves with the oldest one not
 * yet taken, parsed as JSON, waiting for it when none is there. Listens from this call on, so call
 * it before the socket opens.
 */
export function jsonMessages<T = unknown>(socket: WebSocket): () => Promise<T> {
  const queue: string[] = [];
  const waiters: ((text: string) => void)[] = [];
  socket.on('message', (data) => {
    for (const text of socketMessages(data)) {
      const waiter = waiters.shift();
      if (waiter) waiter(text);
      else queue.push(text);
    }
  });
  return () =>
    new Promise<string>((resolve) => {
      const queued = queue.shift();
      if (queued !== undefined) resolve(queued);
      else waiters.push(resolve);
    }).then((text) => JSON.parse(text) as T);
}
