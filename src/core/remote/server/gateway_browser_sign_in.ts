import { AuthFailure } from '../../utils/failures';
import { Result } from '../../utils/result';
import type { BrowserSignIn } from '../../../platform/browser_sign_in';
import { xdgOpen, type UrlOpener } from '../../../platform/url_opener';
import { pushTopics } from '../protocol';
import type { GatewayHub } from './gateway_hub';
import type { GatewayConnection } from './gateway_connection';

const defaultTimeout = 5 * 60 * 1000;

export interface GatewayBrowserSignInOptions {
  /** Tells the connection whose call started the sign-in. */
  scope?: { readonly caller: Pick<GatewayConnection, 'push'> | undefined };
  openUrl?: UrlOpener;
  timeoutMs?: number;
}

/** What became of one hit of the callback address. */
export type CallbackDelivery = 'taken' | 'wrongState' | 'notWaiting';

/** The `state` the authorization address carries, or undefined when it carries none. */
function sentState(authorizationUrl: string): string | undefined {
  try {
    return new URL(authorizationUrl).searchParams.get('state') ?? undefined;
  } catch {
    return undefined;
  }
}

/** Whether the callback carries exactly the state that was sent; any page can load the address with another. */
function carriesState(pathAndQuery: string, state: string | undefined): boolean {
  if (state === undefined) return true;
  const states = new URL(pathAndQuery, 'http://callback').searchParams.getAll('state');
  return states.length === 1 && states[0] === state;
}

/**
 * Sign-in through the browser of the web client that asked for it (a gateway event asks it to open the
 * address), else of every connected one, else the system opener. The first hit of `/callback` with the state
 * sent ends the wait; a sign-in nobody finishes, as when the browser was closed, ends with a failure after a
 * few minutes.
 */
export class GatewayBrowserSignIn implements BrowserSignIn {
  private waiting?: { finish: (pathAndQuery: string) => void; state: string | undefined };
  private readonly openUrl: UrlOpener;
  private readonly timeoutMs: number;

  constructor(
    private readonly hub: Pick<GatewayHub, 'broadcast'>,
    private readonly options: GatewayBrowserSignInOptions = {},
  ) {
    this.openUrl = options.openUrl ?? xdgOpen;
    this.timeoutMs = options.timeoutMs ?? defaultTimeout;
  }

  get isWaiting(): boolean {
    return this.waiting !== undefined;
  }

  async authorize(authorizationUrl: string, redirectUri: string): Promise<Result<AuthFailure, string>> {
    // A newer sign-in replaces one still waiting: only one callback can be meant.
    this.waiting?.finish('');
    const state = sentState(authorizationUrl);
    let finish: (pathAndQuery: string) => void = () => {};
    const callback = new Promise<string>((resolve) => {
      const timer = setTimeout(() => finish(''), this.timeoutMs);
      finish = (pathAndQuery) => {
        clearTimeout(timer);
        if (this.waiting?.finish === finish) this.waiting = undefined;
        resolve(pathAndQuery);
      };
      this.waiting = { finish, state };
    });
    const shown =
      this.options.scope?.caller?.push(pushTopics.openUrl, authorizationUrl) === true ||
      this.hub.broadcast(pushTopics.openUrl, authorizationUrl) > 0 ||
      (await this.openUrl(authorizationUrl));
    if (!shown) {
      // Only this sign-in's wait ends: a newer one may have started meanwhile.
      finish('');
      return Result.failure(new AuthFailure('no browser to sign in with'));
    }
    const pathAndQuery = await callback;
    if (!pathAndQuery) return Result.failure(new AuthFailure('sign-in was not finished'));
    return Result.success(new URL(pathAndQuery, redirectUri).toString());
  }

  /**
   * A hit of the callback address (its path and query). One with another state is no answer to this sign-in
   * (a page of another site may load the address): it is refused and the wait goes on.
   */
  deliver(pathAndQuery: string): CallbackDelivery {
    const waiting = this.waiting;
    if (!waiting) return 'notWaiting';
    if (!carriesState(pathAndQuery, waiting.state)) return 'wrongState';
    waiting.finish(pathAndQuery);
    return 'taken';
  }
}
