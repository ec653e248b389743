import { WebSocket } from 'ws';
import { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { GatewayHub } from '../../src/core/remote/server/gateway_hub';
import type { CallScope } from '../../src/core/remote/server/gateway_connection';
import type { RemoteServices } from '../../src/core/remote/server/remote_services';
import { valueClasses } from '../../src/core/remote/value_classes';
import { GatewayServer, type GatewayServerOptions } from '../../src/server/gateway_server';
import { nodeGatewaySocket } from './node_gateway_socket';

/** A real gateway server on 127.0.0.1 with a port of its own, and real `ws` clients for it. */
export class GatewayHarness {
  readonly hub: GatewayHub;
  readonly server: GatewayServer;
  port = 0;
  private readonly clients: GatewayClient[] = [];
  /** Every text the server sent, per client, in order. */
  readonly received: string[] = [];

  constructor(services: RemoteServices, options: Partial<GatewayServerOptions> = {}, scope?: CallScope) {
    this.hub = new GatewayHub(services, valueClasses, scope);
    this.server = new GatewayServer({ hub: this.hub, host: '127.0.0.1', port: 0, ...options });
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<this> {
    this.port = (await this.server.listen()).port;
    return this;
  }

  /** A raw socket, for what a client of ours would never send. */
  rawSocket(headers: Record<string, string> = { origin: this.origin }): WebSocket {
    return new WebSocket(`ws://127.0.0.1:${this.port}/ws`, { headers });
  }

  client(): GatewayClient {
    const client = new GatewayClient({
      url: `ws://127.0.0.1:${this.port}/ws`,
      reconnectDelays: [20],
      openSocket: (url) => nodeGatewaySocket(url, this.origin, (text) => this.received.push(text)),
    });
    this.clients.push(client);
    client.connect();
    return client;
  }

  async close(): Promise<void> {
    for (const client of this.clients) client.dispose();
    await this.server.close();
  }
}

/** Resolves once `check` holds, polling the event loop; fails after many rounds instead of hanging. */
export async function eventually(check: () => boolean, rounds = 2000): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('condition never held');
}
