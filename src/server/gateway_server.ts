import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { GatewayHub } from '../core/remote/server/gateway_hub';
import { callHeadLength, callIdOfHead, maxMessageLength } from '../core/remote/protocol';
import type { CallbackDelivery } from '../core/remote/server/gateway_browser_sign_in';
import { AccessControl } from './access_control';
import { ConnectionBudget, type ConnectionBudgetLimits } from './connection_budget';
import { GatewayClients, type GatewayClientLimits } from './gateway_clients';
import { StaticFiles } from './static_files';

export interface GatewayServerOptions {
  hub: GatewayHub;
  host: string;
  port: number;
  /** Needed on every request but the sign-in callback when set. */
  token?: string;
  /** The built web client; absent or empty until it is built. */
  webRoot?: string;
  /** Takes the sign-in callback; answers whether a sign-in took it. */
  deliverSignInCallback?: (pathAndQuery: string) => CallbackDelivery;
  /** Origins whose images the pages may show besides https ones (stand-in services on plain http). */
  imageOrigins?: readonly string[];
  /** Caps on what the server takes at once; `defaultConnectionLimits` for what is left out. */
  limits?: Partial<ConnectionLimits>;
  /** The origin a reverse proxy serves the app at (checked by `parsePublicUrl`); its pages count as own. */
  publicUrl?: URL;
  /** Whether the web client's source maps are served (a build made with them). */
  serveSourceMaps?: boolean;
}

/** How much one server takes at once, so that a client on the network cannot use up its file descriptors or memory. */
export type ConnectionLimits = ConnectionBudgetLimits & GatewayClientLimits;

// Well under the usual limit of 1024 open files, which the database, the downloads and ffmpeg share.
export const defaultConnectionLimits: ConnectionLimits = {
  connections: 512,
  connectionsPerAddress: 256,
  unproven: 64,
  headerDeadlineMs: 10_000,
  gatewayClients: 128,
  queuedBytes: 256 * 1024 * 1024,
};

/** Connections Node may hold beyond the budget's while dropped ones are still closing; past them it drops new ones at once. */
const closingAtOnce = 64;
/** "Try again later", for a request that showed the token while every admitted place is taken. */
const busy = { status: 503, headers: { 'retry-after': '5', connection: 'close' } };

/** A frame above this closes the socket unread; between the two limits it is answered with an error. */
const maxFrameLength = 16 * maxMessageLength;

/** Where the page's gateway socket may go: its own host, and the public one through the proxy's scheme. */
function socketSources(host: string, publicUrl: URL | undefined): string {
  const sources = ["'self'", `ws://${host}`];
  if (publicUrl) sources.push(`${publicUrl.protocol === 'https:' ? 'wss' : 'ws'}://${publicUrl.host}`);
  return sources.join(' ');
}

function securityHeaders(host: string, imageOrigins: readonly string[], publicUrl: URL | undefined): Record<string, string> {
  return {
    'content-security-policy': [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      ["img-src 'self' data: blob: https:", ...imageOrigins].join(' '),
      "font-src 'self' data:",
      `connect-src ${socketSources(host, publicUrl)}`,
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      "form-action 'self'",
    ].join('; '),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };
}

/** The request's address, or undefined when its target does not parse (a request-target like `http://[x`). */
function requestUrl(request: IncomingMessage): URL | undefined {
  try {
    return new URL(request.url ?? '/', 'http://server');
  } catch {
    return undefined;
  }
}

function refuse(response: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  response.writeHead(status, { ...headers, 'content-length': '0' });
  response.end();
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * The server's HTTP side: the web client's files, `/ws` for the gateway and `/callback` for sign-in. Every
 * request must name this server in Host and, when it has an Origin, come from this server's pages.
 */
export class GatewayServer {
  private readonly server: Server;
  // Each message in its own turn of the event loop: what a call changes without waiting on a file or the
  // network is done before the next call of the same client starts, also when both came in one chunk.
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: maxFrameLength, allowSynchronousEvents: false });
  private access?: AccessControl;
  private readonly budget: ConnectionBudget;
  private readonly gatewayClients: GatewayClients;
  private readonly files?: StaticFiles;

  constructor(private readonly options: GatewayServerOptions) {
    const limits = { ...defaultConnectionLimits, ...options.limits };
    this.budget = new ConnectionBudget(limits);
    this.gatewayClients = new GatewayClients(limits);
    if (options.webRoot) this.files = new StaticFiles(options.webRoot, { serveSourceMaps: options.serveSourceMaps });
    this.server = createServer((request, response) => this.handle(request, response));
    this.server.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
    // A backstop only: the budget keeps the count below it.
    this.server.maxConnections = limits.connections + limits.unproven + closingAtOnce;
    this.server.on('connection', (socket: Socket) => this.budget.take(socket));
  }

  /** Starts listening; rejects when the address cannot be had (port in use, no such address). */
  listen(): Promise<AddressInfo> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.options.port, this.options.host, () => {
        this.server.off('error', reject);
        const address = this.server.address() as AddressInfo;
        this.access = new AccessControl(this.options.host, address.port, this.options.token, undefined, this.options.publicUrl);
        resolve(address);
      });
    });
  }

  close(): Promise<void> {
    for (const client of this.sockets.clients) client.terminate();
    this.budget.dropWaiting();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private admits(request: IncomingMessage, originRequired: boolean): boolean {
    const access = this.access;
    const host = request.headers.host;
    if (!access || !access.isOwnHost(host)) return false;
    const origin = request.headers.origin;
    if (originRequired && origin === undefined) return false;
    return access.isOwnOrigin(origin, host);
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const access = this.access;
    if (!access || !this.admits(request, false)) return refuse(response, 403);
    if (request.method !== 'GET' && request.method !== 'HEAD') return refuse(response, 405, { allow: 'GET, HEAD' });
    const headers = securityHeaders(request.headers.host ?? '', this.options.imageOrigins ?? [], this.options.publicUrl);
    const url = requestUrl(request);
    if (!url) return refuse(response, 400, headers);

    if (url.pathname === '/callback') {
      // The browser comes back from the accounts service without our cookie; the waiting sign-in checks the rest.
      const delivery = this.options.deliverSignInCallback?.(`/callback${url.search}`) ?? 'notWaiting';
      if (delivery === 'taken') return refuse(response, 303, { ...headers, location: '/' });
      return refuse(response, delivery === 'wrongState' ? 400 : 404, headers);
    }
    if (access.token) {
      if (access.isToken(url.searchParams.get('token'))) {
        if (!this.budget.admit(request.socket)) return refuse(response, busy.status, { ...headers, ...busy.headers });
        url.searchParams.delete('token');
        return refuse(response, 303, {
          ...headers,
          'set-cookie': access.tokenCookieHeader(),
          location: url.pathname + url.search,
        });
      }
      if (!access.hasTokenCookie(request)) return access.refuseWithoutToken(request, response, headers);
    }
    if (!this.budget.admit(request.socket)) return refuse(response, busy.status, { ...headers, ...busy.headers });
    const files = this.files;
    const file = files?.resolve(url.pathname);
    if (!files || !file) return refuse(response, 404, headers);
    files.send(request, response, file, headers);
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const url = requestUrl(request);
    if (!url) return refuseUpgrade(socket, '400 Bad Request');
    if (url.pathname !== '/ws') return refuseUpgrade(socket, '404 Not Found');
    if (!this.admits(request, true)) return refuseUpgrade(socket, '403 Forbidden');
    if (!this.access?.hasTokenCookie(request)) return refuseUpgrade(socket, '401 Unauthorized');
    if (!this.budget.admit(request.socket)) return refuseUpgrade(socket, '503 Service Unavailable');
    this.sockets.handleUpgrade(request, socket, head, (ws) => this.serve(ws));
  }

  private serve(ws: WebSocket): void {
    const clients = this.gatewayClients;
    clients.join(ws);
    const hub = this.options.hub;
    const connection = hub.open((text) => clients.send(ws, text));
    ws.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => {
      clients.heard(ws);
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (bytes.length > maxMessageLength)
        connection.refuse('message too large', callIdOfHead(bytes.toString('latin1', 0, callHeadLength)));
      else connection.receive(bytes.toString('utf8'));
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clients.leave(ws);
      hub.close(connection);
    });
  }
}
