import { WebSocket } from 'ws';
import type { WebSocketLike } from '../../src/core/remote/client/gateway_client';
import { socketMessageText } from './socket_message_text';

/**
 * A socket for a gateway client running in Node. Each message is handed over in its own turn of the event
 * loop, as a browser does: by default `ws` emits every message of one network chunk in a row, so an event
 * that follows a call's result in the same chunk would reach a proxy before the caller could listen to it.
 */
export function nodeGatewaySocket(url: string, origin: string, onText: (text: string) => void = () => {}): WebSocketLike {
  const socket = new WebSocket(url, { origin, allowSynchronousEvents: false });
  socket.on('message', (data) => onText(socketMessageText(data)));
  return socket as unknown as WebSocketLike;
}
