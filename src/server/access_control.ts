import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tokenPage } from './token_page';

export const tokenCookie = 'tuneloft_token';

/** Whether a listen address reaches only this machine. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || (isIP(bare) === 4 && bare.startsWith('127.'));
}

/**
 * The access token the server needs: the one given, else a new random one when the server is reachable from
 * other machines (a non-loopback address, or a reverse proxy at a public address); none on a loopback address
 * without a given token.
 */
export function accessTokenFor(host: string, given: string | undefined, publicUrl?: URL): string | undefined {
  if (given) return given;
  return isLoopbackHost(host) && !publicUrl ? undefined : randomBytes(24).toString('base64url');
}

function sameSecret(a: string, b: string): boolean {
  // Digests first: equal lengths for the constant-time comparison, whatever was sent.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

/**
 * Every value of the cookies named `name`. Cookies do not keep to ports, so a page on another port of this
 * host can set one of the same name: the browser then sends both, in an order of its own.
 */
function cookieValues(header: string | undefined, name: string): string[] {
  const values: string[] = [];
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key !== name) continue;
    try {
      values.push(decodeURIComponent(rest.join('=')));
    } catch {
      // A malformed escape is no token; it must not throw out of the request handler.
    }
  }
  return values;
}

function hostnameOf(hostHeader: string, defaultPort = '80'): { hostname: string; port: string } | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d+))?$/i.exec(hostHeader);
  if (!match) return undefined;
  return { hostname: match[1].replace(/^\[(.*)\]$/, '$1').toLowerCase(), port: match[2] ?? defaultPort };
}

/** Whether a Host header names the public address (its port left out when it is the scheme's own). */
function namesPublicHost(hostHeader: string, publicUrl: URL): boolean {
  const schemePort = publicUrl.protocol === 'https:' ? '443' : '80';
  const parsed = hostnameOf(hostHeader, schemePort);
  const publicHost = hostnameOf(publicUrl.host, schemePort);
  return parsed !== undefined && parsed.hostname === publicHost?.hostname && parsed.port === publicHost.port;
}

/**
 * Who may talk to the server: requests must name the server itself in Host (a rebound DNS name does not) and,
 * when they carry an Origin, come from the server's own pages; with a token, they must also show it. Behind a
 * reverse proxy the public address counts as the server's own: its host in Host (a proxy that keeps the
 * browser's) and its origin exactly in Origin.
 */
export class AccessControl {
  /** The addresses read last: a read can fail (out of file descriptors) while the addresses stay the same. */
  private knownAddresses: readonly string[] = [];

  constructor(
    private readonly listenHost: string,
    private readonly port: number,
    readonly token: string | undefined,
    private readonly readInterfaces: () => NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces,
    private readonly publicUrl?: URL,
  ) {}

  /** Whether the Host header names this server. */
  isOwnHost(hostHeader: string | undefined): boolean {
    if (hostHeader && this.publicUrl && namesPublicHost(hostHeader, this.publicUrl)) return true;
    const parsed = hostHeader ? hostnameOf(hostHeader) : undefined;
    if (!parsed || parsed.port !== String(this.port)) return false;
    const listen = this.listenHost.replace(/^\[(.*)\]$/, '$1').toLowerCase();
    const names = new Set([listen]);
    if (isLoopbackHost(listen)) for (const name of ['localhost', '127.0.0.1', '::1']) names.add(name);
    if (listen === '0.0.0.0' || listen === '::') {
      for (const name of ['localhost', '127.0.0.1', '::1', ...this.localAddresses()]) names.add(name);
    }
    return names.has(parsed.hostname);
  }

  private localAddresses(): readonly string[] {
    try {
      this.knownAddresses = Object.values(this.readInterfaces())
        .flatMap((list) => list ?? [])
        .map((entry) => entry.address.toLowerCase());
    } catch {
      // Keeps the last addresses: a request must not throw out of its handler.
    }
    return this.knownAddresses;
  }

  /** Whether the Origin header is absent (a navigation) or this server's own page. */
  isOwnOrigin(origin: string | undefined, hostHeader: string | undefined): boolean {
    if (origin === undefined) return true;
    if (this.publicUrl && origin.toLowerCase() === this.publicUrl.origin) return true;
    // The public host is reached through the proxy's scheme only: a plain http page under an https name is
    // not the app's.
    if (hostHeader === undefined || (this.publicUrl && namesPublicHost(hostHeader, this.publicUrl))) return false;
    return origin.toLowerCase() === `http://${hostHeader.toLowerCase()}`;
  }

  /** Whether the request shows the token in its cookie (always so when no token is needed). */
  hasTokenCookie(request: IncomingMessage): boolean {
    if (!this.token) return true;
    const token = this.token;
    return cookieValues(request.headers.cookie, tokenCookie).some((shown) => sameSecret(shown, token));
  }

  /** Answers a request without the token: 401, with a page in the browser's language that says how to get in. */
  refuseWithoutToken(request: IncomingMessage, response: ServerResponse, headers: Record<string, string>): void {
    const page = tokenPage(request.headers['accept-language']);
    const body = Buffer.from(page.html, 'utf8');
    response.writeHead(401, {
      ...headers,
      'content-type': 'text/html; charset=utf-8',
      'content-language': page.language,
      'content-length': String(body.length),
      'cache-control': 'no-store',
      vary: 'Accept-Language',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  isToken(candidate: string | null): boolean {
    return this.token !== undefined && candidate !== null && sameSecret(candidate, this.token);
  }

  /**
   * The cookie that keeps the token after the first visit; scripts cannot read it, other sites cannot send it,
   * and behind an https proxy it never travels in clear.
   */
  tokenCookieHeader(): string {
    const secure = this.publicUrl?.protocol === 'https:' ? '; Secure' : '';
    return `${tokenCookie}=${encodeURIComponent(this.token ?? '')}; HttpOnly; SameSite=Strict; Path=/${secure}`;
  }
}
