import { InjectionToken } from '../core/di/injection_token';
import type { Failure } from '../core/utils/failures';
import type { Result } from '../core/utils/result';

/**
 * Opens the authorization address in the user's browser and waits for the redirect back to the loopback
 * callback. Resolves with the first callback URL (query included), or with a failure when no browser could
 * be opened or nobody came back in time.
 */
export interface BrowserSignIn {
  authorize(authorizationUrl: string, redirectUri: string): Promise<Result<Failure, string>>;
}

export const BrowserSignIn = new InjectionToken<BrowserSignIn>('BrowserSignIn');
