import { AuthFailure, type Failure } from '../../src/core/utils/failures';
import { Result } from '../../src/core/utils/result';
import type { BrowserSignIn } from '../../src/platform/browser_sign_in';

/**
 * A browser that follows the authorization address like a user who signs in: it loads the page and
 * returns the address the accounts service redirects to. `closed` plays a user who closes the window;
 * `alterCallback` changes the address on its way back, as a forged redirect would.
 */
export class FakeBrowserSignIn implements BrowserSignIn {
  readonly openedUrls: string[] = [];
  closed = false;
  alterCallback: (callback: URL) => void = () => undefined;

  async authorize(authorizationUrl: string, redirectUri: string): Promise<Result<Failure, string>> {
    this.openedUrls.push(authorizationUrl);
    if (this.closed) return Result.failure(new AuthFailure('sign-in was not finished'));
    const response = await fetch(authorizationUrl, { redirect: 'manual' });
    await response.text();
    const location = response.headers.get('location');
    if (!location || !location.startsWith(redirectUri)) {
      return Result.failure(new AuthFailure(`no redirect to ${redirectUri}`));
    }
    const callback = new URL(location);
    this.alterCallback(callback);
    return Result.success(callback.toString());
  }
}
