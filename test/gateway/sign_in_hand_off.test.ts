import { RemoteServices } from '../../src/core/remote/server/remote_services';
import { none } from '../../src/core/remote/server/parameter_checks';
import { pushTopics } from '../../src/core/remote/protocol';
import { GatewayBrowserSignIn } from '../../src/core/remote/server/gateway_browser_sign_in';
import { AsyncCallScope } from '../../src/core/remote/server/gateway_call_scope';
import type { SuccessResult } from '../../src/core/utils/result';
import { eventually, GatewayHarness } from '../support/gateway_harness';

const scope = new AsyncCallScope();
let harness: GatewayHarness;
let signIn: GatewayBrowserSignIn;
const opened: string[] = [];

beforeAll(async () => {
  const services = new RemoteServices().add('AuthorizeUser', {
    parameter: none,
    // As the real one, the sign-in is reached through a few awaits below the call.
    call: async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      return signIn.authorize('https://accounts.example/authorize?state=s9', `http://127.0.0.1:${harness.port}/callback`);
    },
  });
  harness = await new GatewayHarness(services, { deliverSignInCallback: (path) => signIn.deliver(path) }, scope).start();
  signIn = new GatewayBrowserSignIn(harness.hub, {
    scope,
    openUrl: (url) => Promise.resolve(opened.push(url) > 0),
    timeoutMs: 60_000,
  });
});
afterAll(() => harness.close());

it('asks only the web client that signs in to open the address, and hands it the callback', async () => {
  const asking = harness.client();
  const other = harness.client();
  const toAsking: unknown[] = [];
  const toOther: unknown[] = [];
  asking.pushStream(pushTopics.openUrl).listen((url) => toAsking.push(url));
  other.pushStream(pushTopics.openUrl).listen((url) => toOther.push(url));
  await other.call('Unknown');

  const answer = asking.call('AuthorizeUser');
  await eventually(() => toAsking.length === 1);
  expect(toAsking).toEqual(['https://accounts.example/authorize?state=s9']);
  expect(signIn.deliver('/callback?code=k&state=s9')).toBe('taken');
  expect(((await answer) as SuccessResult<string>).result).toBe(`http://127.0.0.1:${harness.port}/callback?code=k&state=s9`);
  expect(toOther).toEqual([]);
  expect(opened).toEqual([]);
});
