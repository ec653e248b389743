import type { ValueClassRegistry } from '../codec';
import { GatewayConnection, type CallScope } from './gateway_connection';
import type { RemoteServices } from './remote_services';

/** Every connected web client: opens and closes connections and sends gateway events to all of them. */
export class GatewayHub {
  private readonly connections = new Set<GatewayConnection>();

  constructor(
    private readonly services: RemoteServices,
    private readonly registry: ValueClassRegistry,
    private readonly scope?: CallScope,
  ) {}

  get connectionCount(): number {
    return this.connections.size;
  }

  open(transport: (text: string) => void): GatewayConnection {
    const connection = new GatewayConnection(transport, this.services, this.registry, this.scope);
    this.connections.add(connection);
    return connection;
  }

  close(connection: GatewayConnection): void {
    connection.close();
    this.connections.delete(connection);
  }

  /** Sends a gateway event to every connected client; answers how many there were. */
  broadcast(topic: string, value: unknown): number {
    for (const connection of this.connections) connection.push(topic, value);
    return this.connections.size;
  }
}
