import { describe, expect, it } from 'vitest';
import { NetworkFailure, type Failure } from '../../utils/failures';
import type { FailureResult } from '../../utils/result';
import { parseClientMessage, type CallMessage } from '../protocol';
import { GatewayClient, type WebSocketLike } from './gateway_client';

/** What the client sent, read as the gateway reads it; these tests only make calls. */
function sentCall(data: string): CallMessage {
  const message = parseClientMessage(data);
  if (typeof message === 'string' || message.t !== 'call') throw new Error(`not a call: ${data}`);
  return message;
}

/** A socket the test opens, answers and closes. */
class FakeSocket implements WebSocketLike {
  readyState = 0;
  readonly sent: CallMessage[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  send(data: string): void {
    this.sent.push(sentCall(data));
  }

  close(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  answer(id: number, value: unknown): void {
    this.onmessage?.({ data: JSON.stringify({ t: 'result', id, value }) });
  }

  refuse(id: number): void {
    this.onmessage?.({ data: JSON.stringify({ t: 'error', id, message: 'message too large' }) });
  }
}

function client() {
  const sockets: FakeSocket[] = [];
  const gateway = new GatewayClient({
    url: 'ws://127.0.0.1/ws',
    openSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    reconnectDelays: [0],
    connectionWait: 50,
  });
  gateway.connect();
  /** Resolves with the socket of the next attempt to connect. */
  const attempt = async (count: number) => {
    while (sockets.length < count) await new Promise((resolve) => setTimeout(resolve, 1));
    return sockets[count - 1];
  };
  return { gateway, sockets, attempt };
}

describe('GatewayClient while its connection is down', () => {
  it('fails a call that finds no connection in time, instead of waiting for the server for ever', async () => {
    const { gateway, attempt } = client();
    (await attempt(1)).open();
    (await attempt(1)).close();
    const answer = gateway.call('Echo', 1);
    // The server is gone: every attempt is refused.
    for (let count = 2; count < 5; count++) (await attempt(count)).close();
    const result = (await answer) as FailureResult<Failure>;
    expect(result.failure).toBeInstanceOf(NetworkFailure);
    // A connection made afterwards does not send it.
    const again = await attempt(5);
    again.open();
    expect(again.sent).toEqual([]);
    gateway.dispose();
  });

  it('sends a call made meanwhile once an attempt to connect succeeds', async () => {
    const { gateway, attempt } = client();
    (await attempt(1)).open();
    (await attempt(1)).close();
    const answer = gateway.call('Echo', 1);
    const again = await attempt(2);
    again.open();
    expect(again.sent.map((message) => message.name)).toEqual(['Echo']);
    again.answer(again.sent[0].id, 1);
    expect(await answer).toBe(1);
    gateway.dispose();
  });
});

describe('GatewayClient when the server refuses a call', () => {
  it('fails the call an error message names as a network failure, and only that one', async () => {
    const { gateway, attempt } = client();
    const socket = await attempt(1);
    socket.open();
    const refused = gateway.call('Echo', 1);
    const answered = gateway.call('Echo', 2);
    const [first, second] = socket.sent;
    socket.refuse(first.id);
    expect(((await refused) as FailureResult<Failure>).failure).toBeInstanceOf(NetworkFailure);
    socket.answer(second.id, 2);
    expect(await answered).toBe(2);
    gateway.dispose();
  });
});
