import type { Json } from './codec';

/**
 * The gateway's messages, JSON texts. A client sends one per WebSocket message; the server sends what one
 * turn of its event loop sends a client in one WebSocket message, one a line (JSON text holds no raw line
 * break). Values inside are codec output.
 *
 * Client to server: `call` (a use case or device service by name, with its parameter), `release` (a proxy
 * the client no longer holds).
 * Server to client: `result` (the answer to one call), `event` (a live object's stream emitted; `state` holds
 * its current values, stored before the event is applied), `done` (that stream closed), `push` (a gateway
 * event for every client: a notification, an address to open), `error` (a message that could not be read;
 * `id` names the call it held when that could be told, and the client fails that call).
 */
export type CallMessage = { t: 'call'; id: number; name: string; arg: Json };
/** The client's proxy for `id` is gone, after it had received the reference `count` times. */
export type ReleaseMessage = { t: 'release'; id: number; count: number };

export type ClientMessage = CallMessage | ReleaseMessage;

export type ResultMessage = { t: 'result'; id: number; value: Json };
export type EventMessage = { t: 'event'; ref: number; stream: string; value: Json; state: Json };
export type DoneMessage = { t: 'done'; ref: number; stream: string };
export type PushMessage = { t: 'push'; topic: string; value: Json };
export type ErrorMessage = { t: 'error'; id?: number; message: string };

export type ServerMessage = ResultMessage | EventMessage | DoneMessage | PushMessage | ErrorMessage;

/** Gateway event topics. */
export const pushTopics = {
  notification: 'notification',
  cancelNotification: 'cancelNotification',
  openUrl: 'openUrl',
  /** The server's network connectivity, on every change. */
  connectivity: 'connectivity',
} as const;

/** Largest message either side accepts; bigger ones are answered with an error unread. */
export const maxMessageLength = 1024 * 1024;

// Clients write a call's fields in this order, the parameter last, so a refused call is named by its head.
const callHead = /^\{"t":"call","id":(\d{1,15}),/;

/** The id of the call a message too large to read holds, told from its first bytes; undefined when not a call. */
export function callIdOfHead(head: string): number | undefined {
  const match = callHead.exec(head);
  return match ? Number(match[1]) : undefined;
}

/** Enough of a message's start for `callIdOfHead`. */
export const callHeadLength = 40;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** A client message, or a text saying why the input is not one. */
export function parseClientMessage(text: string): ClientMessage | string {
  if (text.length > maxMessageLength) return 'message too large';
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return 'malformed message';
  }
  if (!isRecord(message)) return 'malformed message';
  if (message.t === 'call' && isId(message.id) && typeof message.name === 'string' && 'arg' in message) {
    return message as CallMessage;
  }
  if (message.t === 'release' && isId(message.id) && isId(message.count)) return message as ReleaseMessage;
  return 'unknown message';
}

/** A server message, or undefined when the text is not one. */
export function parseServerMessage(text: string): ServerMessage | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(message)) return undefined;
  switch (message.t) {
    case 'result':
      return isId(message.id) ? (message as ResultMessage) : undefined;
    case 'event':
      return isId(message.ref) && typeof message.stream === 'string' ? (message as EventMessage) : undefined;
    case 'done':
      return isId(message.ref) && typeof message.stream === 'string' ? (message as DoneMessage) : undefined;
    case 'push':
      return typeof message.topic === 'string' ? (message as PushMessage) : undefined;
    case 'error':
      return typeof message.message === 'string' && (message.id === undefined || isId(message.id)) ? (message as ErrorMessage) : undefined;
    default:
      return undefined;
  }
}
