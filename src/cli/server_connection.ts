import { WebSocket } from 'ws';
import { GatewayClient, type WebSocketLike } from '../core/remote/client/gateway_client';
import { tokenCookie } from '../server/access_control';
import type { DataFolderOwner } from '../platform/data_folder_lock';

/** Where the command reaches the server that holds the data folder. */
export interface ServerAddress {
  /** The gateway socket's URL. */
  readonly url: string;
  /** The server's own page origin, which the gateway requires of a socket. */
  readonly origin: string;
  /** For the lines a person reads. */
  readonly shown: string;
}

/** The server's address from its lock: one that listens on every interface is reached over loopback. */
export function serverAddress(owner: DataFolderOwner & { port: number }): ServerAddress {
  const host = owner.host ?? '127.0.0.1';
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  const hostPart = reachable.includes(':') ? `[${reachable}]` : reachable;
  const origin = `http://${hostPart}:${owner.port}`;
  return { url: `ws://${hostPart}:${owner.port}/ws`, origin, shown: `${origin}/` };
}

export type ConnectionRefusal = 'needsToken' | 'unreachable';

/**
 * A gateway client connected to the server, or why none could connect. The access token, when there is
 * one, goes in the cookie a browser would send; each message is handed over in its own turn, as a browser
 * does, so that a call's answer is read before the events that follow it.
 */
export function connectToServer(address: ServerAddress, token: string | undefined): Promise<GatewayClient | ConnectionRefusal> {
  return new Promise((resolve) => {
    let refusal: ConnectionRefusal = 'unreachable';
    let opened = false;
    const openSocket = (url: string): WebSocketLike => {
      const socket = new WebSocket(url, {
        origin: address.origin,
        headers: token === undefined ? {} : { cookie: `${tokenCookie}=${encodeURIComponent(token)}` },
        allowSynchronousEvents: false,
      });
      socket.on('unexpected-response', (request, response) => {
        if (response.statusCode === 401) refusal = 'needsToken';
        request.destroy();
        socket.terminate();
      });
      socket.on('open', () => (opened = true));
      socket.on('close', () => {
        if (opened) return;
        gateway.dispose();
        resolve(refusal);
      });
      return socket as unknown as WebSocketLike;
    };
    const gateway = new GatewayClient({ url: address.url, openSocket });
    const connected = gateway.connectionChangedStream.listen((isConnected) => {
      if (!isConnected) return;
      connected.cancel();
      resolve(gateway);
    });
    gateway.connect();
  });
}
