import { GatewayClient, type WebSocketLike } from '../../src/core/remote/client/gateway_client';
import { GatewayHub } from '../../src/core/remote/server/gateway_hub';
import type { RemoteServices } from '../../src/core/remote/server/remote_services';
import { valueClasses } from '../../src/core/remote/value_classes';

/**
 * A web client's gateway wired to a server hub in the same process, without a network: both
 * real ends of the protocol, each message delivered in a later task as a socket would.
 */
export function loopbackGateway(services: RemoteServices): GatewayClient {
  const hub = new GatewayHub(services, valueClasses);
  const socket: WebSocketLike = {
    readyState: 1,
    send: (text) => setTimeout(() => connection.receive(text), 0),
    close: () => hub.close(connection),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  const connection = hub.open((text) => setTimeout(() => socket.onmessage?.({ data: text }), 0));
  const gateway = new GatewayClient({ url: 'ws://loopback/ws', openSocket: () => socket });
  gateway.connect();
  socket.onopen?.({});
  return gateway;
}
