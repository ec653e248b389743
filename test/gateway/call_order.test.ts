/*
 * Puts two calls into one TCP write and checks that the second sees the effect of the first. The
 * frames are built by hand and written to the socket underneath the WebSocket, so they can arrive
 * together. Save gives way twice before it stores its value, so a server that started Read without
 * waiting for Save would answer 'old'.
 */
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import { RemoteServices } from '../../src/core/remote/server/remote_services';
import { isString, none } from '../../src/core/remote/server/parameter_checks';
import { Result } from '../../src/core/utils/result';
import { GatewayHarness } from '../support/gateway_harness';
import { jsonMessages } from '../support/socket_messages';

/** One masked text frame, as a client sends it. */
function clientFrame(text: string): Buffer {
  const payload = Buffer.from(text, 'utf8');
  // Up to 125 bytes, a WebSocket frame holds its length in the second byte; longer payloads need
  // an extra length field that is not built here.
  if (payload.length > 125) throw new Error('the test frames are short');
  const mask = randomBytes(4);
  const masked = payload.map((byte, i) => byte ^ mask[i % 4]);
  // 0x81 marks a final text frame, and 0x80 in the second byte says that the payload is masked,
  // which the protocol demands of clients.
  return Buffer.concat([Buffer.from([0x81, 0x80 | payload.length]), mask, masked]);
}

describe('calls that reach the server in one network chunk', () => {
  let stored = 'old';
  // Like the stores: a save takes the new value after a few steps of its own, before any file is written.
  const services = new RemoteServices()
    .add('Save', {
      parameter: isString,
      call: async (value) => {
        await Promise.resolve();
        await Promise.resolve();
        stored = value as string;
        return Result.successful;
      },
    })
    .add('Read', { parameter: none, call: () => Promise.resolve(Result.success(stored)) });
  let harness: GatewayHarness;

  beforeAll(async () => {
    harness = await new GatewayHarness(services).start();
  });

  afterAll(async () => {
    await harness.close();
  });

  it('run one after the other: a read sent after a save sees what was saved', async () => {
    const socket = harness.rawSocket();
    const next = jsonMessages<{ id: number; value: unknown }>(socket);
    await new Promise((resolve) => socket.once('open', resolve));
    const raw = (socket as unknown as { _socket: Socket })._socket;
    raw.write(
      Buffer.concat([
        clientFrame(JSON.stringify({ t: 'call', id: 1, name: 'Save', arg: 'new' })),
        clientFrame(JSON.stringify({ t: 'call', id: 2, name: 'Read', arg: { $: 'u' } })),
      ]),
    );
    // Sorted by ID so that index 1 is the answer to Read, whichever arrives first.
    const answers = [await next(), await next()].sort((a, b) => a.id - b.id);
    expect(answers[1].value).toEqual({ $: 'Ok', v: 'new' });
    socket.close();
  });
});
