import { StreamController, type Stream } from '../../utils/stream';
import type { ConnectivityKind, ConnectivityMonitor } from '../../connectivity/connectivity';
import { pushTopics } from '../protocol';
import { callRemote } from './remote_call';
import type { GatewayClient } from './gateway_client';

const kinds: readonly ConnectivityKind[] = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'];

function isConnectivityKind(value: unknown): value is ConnectivityKind {
  return kinds.includes(value as ConnectivityKind);
}

/**
 * The server's connectivity as the web client sees it: the server's value, asked on every connection and
 * then forwarded on each change, and `none` while the gateway connection itself is down, since nothing the
 * server reads can reach the page then.
 */
export class RemoteConnectivityMonitor implements ConnectivityMonitor {
  private current: ConnectivityKind;
  private readonly changes = new StreamController<ConnectivityKind>();
  /** Counts connections, so that the answer of a lost one is not taken for the current value. */
  private connection = 0;

  private started = false;

  constructor(private readonly gateway: Pick<GatewayClient, 'connectionChangedStream' | 'pushStream' | 'isConnected' | 'call'>) {
    this.current = 'none';
  }

  get connectivity(): ConnectivityKind {
    this.start();
    return this.current;
  }

  get onConnectivityChanged(): Stream<ConnectivityKind> {
    this.start();
    return this.changes;
  }

  /** Follows the server from the first reader on: a page that never asks sends nothing. */
  private start(): void {
    if (this.started) return;
    this.started = true;
    this.gateway.connectionChangedStream.listen((connected) => {
      this.connection += 1;
      if (connected) void this.askServer(this.connection);
      else this.set('none');
    });
    this.gateway.pushStream(pushTopics.connectivity).listen((kind) => {
      if (this.gateway.isConnected && isConnectivityKind(kind)) this.set(kind);
    });
    if (this.gateway.isConnected) void this.askServer(this.connection);
  }

  private async askServer(connection: number): Promise<void> {
    const kind = await callRemote(this.gateway, 'ConnectivityMonitor.connectivity', undefined);
    if (connection === this.connection && isConnectivityKind(kind)) this.set(kind);
  }

  private set(kind: ConnectivityKind): void {
    if (kind === this.current) return;
    this.current = kind;
    this.changes.add(kind);
  }
}
