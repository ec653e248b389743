/*
 * Runs browser sign-in against a fake hub and a fake opener that record what they are given. Each
 * case starts `authorize` without awaiting it, then ends the wait through `deliver`, a newer
 * sign-in, a failed opener or the timeout, and only then awaits the answer. Awaiting it sooner
 * would stall the test, since the promise settles only once the wait has ended.
 */
import { AuthFailure, type Failure } from '../../utils/failures';
import type { FailureResult, SuccessResult } from '../../utils/result';
import { GatewayBrowserSignIn } from './gateway_browser_sign_in';

const authorizationUrl = 'https://accounts.example/authorize?client_id=abc&state=s1';
const redirectUri = 'http://127.0.0.1:8686/callback';

/**
 * `connectedClients` is the count the fake broadcast reports: 0 sends `authorize` on to the
 * opener, anything above stops it there. No `scope` is given, so the push to a calling connection
 * is skipped.
 */
function setUp(connectedClients: number, openerWorks = true) {
  const pushed: [string, unknown][] = [];
  const opened: string[] = [];
  const signIn = new GatewayBrowserSignIn(
    { broadcast: (topic, value) => (pushed.push([topic, value]), connectedClients) },
    {
      openUrl: (url) => {
        opened.push(url);
        return Promise.resolve(openerWorks);
      },
      timeoutMs: 60_000,
    },
  );
  return { signIn, pushed, opened };
}

afterEach(() => vi.useRealTimers());

it('asks the connected web clients to open the address, and resolves with the first callback', async () => {
  const { signIn, pushed, opened } = setUp(2);
  const answer = signIn.authorize(authorizationUrl, redirectUri);
  await Promise.resolve();
  expect(pushed).toEqual([['openUrl', authorizationUrl]]);
  expect(opened).toEqual([]);
  expect(signIn.deliver('/callback?code=c1&state=s1')).toBe('taken');
  // The first delivery clears the wait synchronously, so the second finds none even before
  // `answer` is awaited.
  expect(signIn.deliver('/callback?code=c2&state=s1')).toBe('notWaiting');
  expect(((await answer) as SuccessResult<string>).result).toBe(`${redirectUri}?code=c1&state=s1`);
});

it('uses the system opener when no web client is connected', async () => {
  const { signIn, opened } = setUp(0);
  const answer = signIn.authorize(authorizationUrl, redirectUri);
  await vi.waitFor(() => expect(opened).toEqual([authorizationUrl]));
  // A refusal by the user still counts as a callback: only `state` is checked, and the address
  // goes back as a success with its `error` intact.
  signIn.deliver('/callback?error=access_denied&state=s1');
  expect(((await answer) as SuccessResult<string>).result).toBe(`${redirectUri}?error=access_denied&state=s1`);
});

it.each([
  ['no browser can be opened', false, 'no browser to sign in with'],
  ['nobody comes back in time', true, 'sign-in was not finished'],
])('fails when %s', async (_case, openerWorks, message) => {
  // Fake timers must be in place before `authorize` sets its timeout.
  vi.useFakeTimers();
  const { signIn } = setUp(0, openerWorks);
  const answer = signIn.authorize(authorizationUrl, redirectUri);
  await vi.advanceTimersByTimeAsync(60_000);
  const failure = ((await answer) as FailureResult<Failure>).failure;
  expect(failure).toBeInstanceOf(AuthFailure);
  expect(failure.message).toBe(message);
  expect(signIn.isWaiting).toBe(false);
});

it('lets a new sign-in replace one still waiting', async () => {
  const { signIn } = setUp(1);
  const first = signIn.authorize(authorizationUrl, redirectUri);
  const second = signIn.authorize(`${authorizationUrl}2`, redirectUri);
  expect(((await first) as FailureResult<Failure>).failure).toBeInstanceOf(AuthFailure);
  await Promise.resolve();
  // The appended `2` makes the second address carry `state=s12`, so a callback with `s1` would be
  // refused here.
  signIn.deliver('/callback?code=c3&state=s12');
  expect(((await second) as SuccessResult<string>).result).toBe(`${redirectUri}?code=c3&state=s12`);
});

it.each([
  ['another state', '/callback?code=planted&state=y'],
  ['no state', '/callback?code=planted'],
  ['the state twice, once wrong', '/callback?code=planted&state=y&state=s1'],
])('refuses a callback with %s and waits on for the one it sent', async (_case, planted) => {
  const { signIn } = setUp(1);
  const answer = signIn.authorize(authorizationUrl, redirectUri);
  await Promise.resolve();
  // With `state=y&state=s1` two values are found, and exactly one is required.
  expect(signIn.deliver(planted)).toBe('wrongState');
  expect(signIn.isWaiting).toBe(true);
  expect(signIn.deliver('/callback?code=c4&state=s1')).toBe('taken');
  expect(((await answer) as SuccessResult<string>).result).toBe(`${redirectUri}?code=c4&state=s1`);
});
