import { Codec, type Json, type ValueClassRegistry } from '../codec';
import { maxMessageLength, parseServerMessage, type CallMessage, type ServerMessage } from '../protocol';
import { valueClasses } from '../value_classes';
import { ConverterFailure, NetworkFailure } from '../../utils/failures';
import { Result } from '../../utils/result';
import { StreamController, type Stream } from '../../utils/stream';
import { ClientLiveTable, decodeState } from './client_live_table';
import { laterTask } from './later_task';

/** The little of a WebSocket the client uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface GatewayClientOptions {
  url: string;
  openSocket: (url: string) => WebSocketLike;
  registry?: ValueClassRegistry;
  /** Waits before each reconnection attempt in a row; the last one repeats. */
  reconnectDelays?: readonly number[];
  /** How long a call waits for a connection before it fails, in milliseconds. */
  connectionWait?: number;
}

interface QueuedCall {
  readonly message: Omit<CallMessage, 'arg'>;
  readonly parameter: unknown;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface Session {
  socket: WebSocketLike;
  live: ClientLiveTable;
  codec: Codec;
  open: boolean;
  /** Messages received and not applied yet, oldest first. */
  inbox: string[];
}

const openState = 1;
const laterTurn = laterTask();

/**
 * The web client's end of the gateway. Calls wait for a connection and are answered in the server's order;
 * a call whose connection drops before the answer resolves with a `NetworkFailure`, and so does a call that
 * found no connection within `connectionWait`: with the server gone, a screen shows its connection problem
 * instead of waiting for ever. After the server restarts the client connects again on its own; proxies of
 * the old connection keep their last values, and `connectionChangedStream` tells the screens to fetch fresh
 * ones.
 */
export class GatewayClient {
  private readonly registry: ValueClassRegistry;
  private readonly delays: readonly number[];
  private readonly connectionWait: number;
  private session?: Session;
  private nextCallId = 1;
  private attempts = 0;
  private disposed = false;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private readonly pending = new Map<number, (value: unknown) => void>();
  private readonly outbox: QueuedCall[] = [];
  private readonly connectionController = new StreamController<boolean>();
  private readonly pushControllers = new Map<string, StreamController<unknown>>();

  constructor(private readonly options: GatewayClientOptions) {
    this.registry = options.registry ?? valueClasses;
    this.delays = options.reconnectDelays ?? [250, 500, 1000, 2000, 5000];
    this.connectionWait = options.connectionWait ?? 4000;
  }

  get isConnected(): boolean {
    return this.session?.open ?? false;
  }

  /** `true` on every connection, `false` on every loss. */
  get connectionChangedStream(): Stream<boolean> {
    return this.connectionController;
  }

  /** Gateway events of one topic (notifications, addresses to open). */
  pushStream(topic: string): Stream<unknown> {
    let controller = this.pushControllers.get(topic);
    if (!controller) {
      controller = new StreamController<unknown>();
      this.pushControllers.set(topic, controller);
    }
    return controller;
  }

  connect(): void {
    if (this.disposed || this.session) return;
    const socket = this.options.openSocket(this.options.url);
    const live = new ClientLiveTable((id, count) => {
      if (this.session === session && session.open) socket.send(JSON.stringify({ t: 'release', id, count }));
    });
    const session: Session = { socket, live, codec: new Codec(this.registry, live), open: false, inbox: [] };
    this.session = session;
    socket.onopen = () => {
      session.open = true;
      this.attempts = 0;
      this.connectionController.add(true);
      for (const { message, parameter, timer } of this.outbox.splice(0)) {
        clearTimeout(timer);
        this.sendCall(session, message, parameter);
      }
    };
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') this.receive(session, event.data);
    };
    socket.onerror = () => {};
    socket.onclose = () => this.lost(session);
  }

  /** Calls a use case or device service by name; resolves with its decoded answer. */
  call(name: string, parameter?: unknown): Promise<unknown> {
    if (this.disposed) return Promise.resolve(Result.failure(new NetworkFailure('gateway client disposed')));
    return new Promise((resolve) => {
      const id = this.nextCallId++;
      this.pending.set(id, resolve);
      const message = { t: 'call' as const, id, name };
      const session = this.session;
      if (session?.open && session.socket.readyState === openState) this.sendCall(session, message, parameter);
      else this.outbox.push({ message, parameter, timer: setTimeout(() => this.giveUpWaiting(id), this.connectionWait) });
    });
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.reconnectTimer);
    if (this.session) this.session.socket.close();
    else this.failWaitingCalls();
  }

  private sendCall(session: Session, message: Omit<CallMessage, 'arg'>, parameter: unknown): void {
    let arg: Json;
    try {
      arg = session.codec.encode(parameter);
    } catch (error) {
      this.settle(message.id, Result.failure(new ConverterFailure(`${message.name}: ${String(error)}`)));
      return;
    }
    const text = JSON.stringify({ ...message, arg });
    // The server would refuse it unread; a caller with a long list sends it in parts.
    if (text.length > maxMessageLength) {
      this.settle(message.id, Result.failure(new NetworkFailure(`${message.name}: message too large`)));
      return;
    }
    session.socket.send(text);
  }

  private settle(id: number, value: unknown): void {
    const resolve = this.pending.get(id);
    this.pending.delete(id);
    resolve?.(value);
  }

  /**
   * A frame holds the messages of one turn of the server, one a line. Each is applied in its own turn here,
   * as if it had come alone: a caller that listens once one message arrived still hears the next.
   */
  private receive(session: Session, frame: string): void {
    const idle = session.inbox.length === 0;
    session.inbox.push(...frame.split('\n'));
    if (idle) this.applyNext(session);
  }

  private applyNext(session: Session): void {
    if (this.session !== session) return;
    const text = session.inbox.shift();
    if (text === undefined) return;
    this.applyText(session, text);
    if (session.inbox.length > 0) laterTurn(() => this.applyNext(session));
  }

  private applyText(session: Session, text: string): void {
    const message = parseServerMessage(text);
    if (!message) return;
    try {
      this.apply(session, message);
    } catch {
      // An event whose values cannot be read changes nothing; the next one carries the whole state again.
    }
  }

  private apply(session: Session, message: ServerMessage): void {
    switch (message.t) {
      case 'result': {
        let value: unknown;
        try {
          value = session.codec.decode(message.value);
        } catch (error) {
          value = Result.failure(new ConverterFailure(String(error)));
        }
        this.settle(message.id, value);
        return;
      }
      case 'event': {
        // Decoded also when the proxy is gone, so that references inside are counted as received.
        const state = decodeState(message.state, session.codec);
        const value = session.codec.decode(message.value);
        const proxy = session.live.get(message.ref);
        if (!proxy) return;
        // The new values first, then the event, so listeners read them.
        proxy.applyState(state);
        proxy.emit(message.stream, value);
        return;
      }
      case 'done':
        session.live.get(message.ref)?.closeStream(message.stream);
        return;
      case 'push': {
        const value = session.codec.decode(message.value);
        this.pushControllers.get(message.topic)?.add(value);
        return;
      }
      case 'error':
        if (message.id !== undefined) this.settle(message.id, Result.failure(new NetworkFailure(message.message)));
        return;
    }
  }

  /** A call that found no connection in time fails; the screens show their connection problem. */
  private giveUpWaiting(id: number): void {
    const index = this.outbox.findIndex((queued) => queued.message.id === id);
    if (index < 0) return;
    this.outbox.splice(index, 1);
    this.settle(id, Result.failure(new NetworkFailure('no connection to the server')));
  }

  /** Calls not sent yet wait for the next connection; a disposed client makes none, so they fail too. */
  private failWaitingCalls(): void {
    if (this.disposed) for (const queued of this.outbox.splice(0)) clearTimeout(queued.timer);
    const failure = Result.failure(new NetworkFailure('gateway connection lost'));
    for (const id of [...this.pending.keys()]) {
      if (!this.outbox.some((queued) => queued.message.id === id)) this.settle(id, failure);
    }
  }

  private lost(session: Session): void {
    if (this.session !== session) return;
    // What came before the close counts, answers included.
    for (const text of session.inbox.splice(0)) this.applyText(session, text);
    this.session = undefined;
    if (session.open) this.connectionController.add(false);
    this.failWaitingCalls();
    if (this.disposed) return;
    const delay = this.delays[Math.min(this.attempts, this.delays.length - 1)];
    this.attempts += 1;
    this.reconnectTimer = setTimeout(() => this.connect(), delay);
  }
}
