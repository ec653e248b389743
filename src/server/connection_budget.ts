import type { Socket } from 'node:net';

/** How many connections the server keeps, and who gives way when there are more. */
export interface ConnectionBudgetLimits {
  /** Connections that have shown the token (gateway sockets among them); a request past it is answered 503. */
  connections: number;
  /** Connections of one remote address that have shown the token; a request past it is answered 503. */
  connectionsPerAddress: number;
  /** Connections that have not shown the token yet; past it, one of them is dropped to make room. */
  unproven: number;
  /** A connection that has not shown the token by then is dropped (slow or never-ending headers). */
  headerDeadlineMs: number;
}

/** One address, however the socket reports it: an IPv4 peer of a dual-stack listener comes as ::ffff:a.b.c.d. */
function addressOf(socket: Socket): string {
  return (socket.remoteAddress ?? '').replace(/^::ffff:/i, '');
}

/** Sockets per address, each set in the order they came (oldest first). */
class SocketsByAddress {
  private readonly byAddress = new Map<string, Set<Socket>>();
  size = 0;

  countOf(address: string): number {
    return this.byAddress.get(address)?.size ?? 0;
  }

  has(socket: Socket, address: string): boolean {
    return this.byAddress.get(address)?.has(socket) ?? false;
  }

  add(socket: Socket, address: string): void {
    let sockets = this.byAddress.get(address);
    if (!sockets) this.byAddress.set(address, (sockets = new Set()));
    sockets.add(socket);
    this.size += 1;
  }

  delete(socket: Socket, address: string): boolean {
    const sockets = this.byAddress.get(address);
    if (!sockets?.delete(socket)) return false;
    if (sockets.size === 0) this.byAddress.delete(address);
    this.size -= 1;
    return true;
  }

  /** The oldest socket of the address that holds the most: a flood gives way before anyone else does. */
  oldestOfBusiest(): { socket: Socket; address: string } | undefined {
    let busiest: [string, Set<Socket>] | undefined;
    for (const entry of this.byAddress) if (!busiest || entry[1].size > busiest[1].size) busiest = entry;
    if (!busiest) return undefined;
    const [socket] = busiest[1];
    return { socket, address: busiest[0] };
  }

  all(): Socket[] {
    return [...this.byAddress.values()].flatMap((sockets) => [...sockets]);
  }
}

/**
 * Which connections the server keeps. A new connection is always taken, as one that has not shown the
 * token yet: such connections have a small budget of their own and a short deadline, and when the budget is
 * spent the oldest of the busiest address is dropped for the newcomer. So connections that never show the
 * token, however many, cannot keep out a request that does; only connections that showed it count against
 * the caps that refuse.
 */
export class ConnectionBudget {
  private readonly waiting = new SocketsByAddress();
  private readonly admitted = new SocketsByAddress();
  private readonly deadlines = new Map<Socket, NodeJS.Timeout>();
  // Read once: a socket that has closed no longer tells its peer.
  private readonly addresses = new WeakMap<Socket, string>();

  constructor(private readonly limits: ConnectionBudgetLimits) {}

  /** Every connection the server holds now. */
  get size(): number {
    return this.waiting.size + this.admitted.size;
  }

  take(socket: Socket): void {
    const address = addressOf(socket);
    this.addresses.set(socket, address);
    if (this.waiting.size >= this.limits.unproven) {
      const dropped = this.waiting.oldestOfBusiest();
      if (dropped) this.drop(dropped.socket, dropped.address);
    }
    this.waiting.add(socket, address);
    const deadline = setTimeout(() => this.drop(socket, address), this.limits.headerDeadlineMs);
    // A deadline alone must not keep a stopping server's process alive.
    deadline.unref();
    this.deadlines.set(socket, deadline);
    socket.once('close', () => {
      this.forget(socket, address);
      this.admitted.delete(socket, address);
    });
  }

  /**
   * A request on the connection showed the token (or none is needed): it counts as admitted from now on.
   * False when the caps of admitted connections are full; the connection then stays as it was.
   */
  admit(socket: Socket): boolean {
    const address = this.addresses.get(socket) ?? addressOf(socket);
    if (this.admitted.has(socket, address)) return true;
    if (this.admitted.size >= this.limits.connections) return false;
    if (this.admitted.countOf(address) >= this.limits.connectionsPerAddress) return false;
    this.forget(socket, address);
    this.admitted.add(socket, address);
    return true;
  }

  /** Drops every connection that has not shown the token: a stopping server waits for none of them. */
  dropWaiting(): void {
    for (const socket of this.waiting.all()) this.drop(socket, this.addresses.get(socket) ?? addressOf(socket));
  }

  private drop(socket: Socket, address: string): void {
    this.forget(socket, address);
    socket.destroy();
  }

  private forget(socket: Socket, address: string): void {
    if (!this.waiting.delete(socket, address)) return;
    clearTimeout(this.deadlines.get(socket));
    this.deadlines.delete(socket);
  }
}
