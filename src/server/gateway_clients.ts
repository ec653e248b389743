import { WebSocket } from 'ws';

/** How many gateway clients the server keeps, and how much it holds for them. */
export interface GatewayClientLimits {
  /** Connected gateway clients (browser tabs, the command line); a new one past it replaces the idlest. */
  gatewayClients: number;
  /** Bytes waiting to be sent to all clients together; past it the client with the most is dropped. */
  queuedBytes: number;
}

/** "Try again later": the client that gave way reconnects on its own. */
export const replacedClient = { code: 1013, reason: 'too many clients' };

/** A client that stops reading is dropped before its queue alone eats the server's memory. */
const maxBufferedBytesPerClient = 64 * 1024 * 1024;
/**
 * The total is summed only once a client holds more than this: clients that read keep close to nothing
 * waiting, and below it all of them together stay within any budget of `gatewayClients` times this.
 */
const sumAbove = 1024 * 1024;

/**
 * The connected gateway clients, idlest first. The newest tab is always taken: a program that holds every
 * place with sockets that never speak cannot keep the user's page out. And what waits to be sent has one
 * budget for all clients, so many clients that never read cannot each fill their own.
 */
export class GatewayClients {
  // Delete and set again on every message keeps the idlest first.
  private readonly clients = new Set<WebSocket>();
  /** The messages of this turn, per client, in order. */
  private readonly waiting = new Map<WebSocket, string[]>();

  constructor(private readonly limits: GatewayClientLimits) {}

  join(ws: WebSocket): void {
    if (this.clients.size >= this.limits.gatewayClients) {
      const [idlest] = this.clients;
      this.clients.delete(idlest);
      idlest.close(replacedClient.code, replacedClient.reason);
    }
    this.clients.add(ws);
  }

  heard(ws: WebSocket): void {
    if (!this.clients.delete(ws)) return;
    this.clients.add(ws);
  }

  leave(ws: WebSocket): void {
    this.clients.delete(ws);
    this.waiting.delete(ws);
  }

  /**
   * Sends once the turn is over: what one turn sends a client goes in one frame, its messages one a line,
   * so a Download All of thousands costs a write per turn, not one per message.
   */
  send(ws: WebSocket, text: string): void {
    if (ws.readyState !== WebSocket.OPEN) return;
    const texts = this.waiting.get(ws);
    if (texts) {
      texts.push(text);
      return;
    }
    this.waiting.set(ws, [text]);
    if (this.waiting.size === 1) setImmediate(() => this.sendWaiting());
  }

  private sendWaiting(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const [ws, texts] of waiting) this.sendFrame(ws, texts.join('\n'));
  }

  private sendFrame(ws: WebSocket, text: string): void {
    if (ws.readyState !== WebSocket.OPEN) return;
    if (ws.bufferedAmount > maxBufferedBytesPerClient) return this.drop(ws);
    ws.send(text);
    if (ws.bufferedAmount > sumAbove) this.keepWithinBudget();
  }

  private keepWithinBudget(): void {
    let total = 0;
    let slowest: WebSocket | undefined;
    for (const ws of this.clients) {
      total += ws.bufferedAmount;
      if (!slowest || ws.bufferedAmount > slowest.bufferedAmount) slowest = ws;
    }
    if (slowest && total > this.limits.queuedBytes) this.drop(slowest);
  }

  private drop(ws: WebSocket): void {
    this.clients.delete(ws);
    ws.terminate();
  }
}
