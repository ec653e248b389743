// Tokens this close to their expiry count as expired, so they do not lapse on the way; a token that lives
// shorter than twice this counts as expired after half its life, or it would be renewed before every request.
const expiryMarginMs = 5_000;

/** Whether a token that ends at `expiresAt` is due for renewal; `lifetimeMs` when known. */
export function isExpired(expiresAt: number, lifetimeMs?: number): boolean {
  const margin = lifetimeMs === undefined ? expiryMarginMs : Math.min(expiryMarginMs, lifetimeMs / 2);
  return expiresAt - margin <= Date.now();
}

export interface AppToken {
  readonly value: string;
  readonly expiresAt: number;
  readonly lifetimeMs: number;
}

/**
 * App tokens (client-credentials grant) by accounts service and client registration. Every client opened
 * in one thread takes the token from here until it expires, so opening a collection asks the accounts
 * service for none; callers that come while a token is on its way share that one request.
 */
export class AppTokens {
  private readonly tokens = new Map<string, AppToken>();
  private readonly pending = new Map<string, Promise<AppToken>>();

  async get(key: string, obtain: () => Promise<AppToken>): Promise<string> {
    const token = this.tokens.get(key);
    if (token && !isExpired(token.expiresAt, token.lifetimeMs)) return token.value;
    let waiting = this.pending.get(key);
    if (!waiting) {
      waiting = obtain()
        .then((obtained) => {
          this.tokens.set(key, obtained);
          return obtained;
        })
        .finally(() => this.pending.delete(key));
      this.pending.set(key, waiting);
    }
    return (await waiting).value;
  }

  /** Drops `value` when the service no longer takes it; a newer token got meanwhile stays. */
  forget(key: string, value: string): void {
    if (this.tokens.get(key)?.value === value) this.tokens.delete(key);
  }
}

/** The tokens of this thread: the main thread and each worker keep their own. */
export const threadAppTokens = new AppTokens();
