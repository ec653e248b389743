import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { RemoteServices } from '../../src/core/remote/server/remote_services';
import { StaticFiles } from '../../src/server/static_files';
import { GatewayHarness } from '../support/gateway_harness';
import { jsonObject } from '../support/json_object';
import { loopbackRequest, type LoopbackAnswer } from '../support/loopback_http';

function webFolder(): string {
  const root = mkdtempSync(join(tmpdir(), 'tuneloft-compressed-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>app</title>${'<div class="row"></div>'.repeat(200)}`);
  writeFileSync(
    join(root, 'assets', 'app.js'),
    Array.from({ length: 800 }, (_, i) => `export const value${i} = "row ${i % 17}";\n`).join(''),
  );
  writeFileSync(
    join(root, 'assets', 'app.js.map'),
    JSON.stringify({ version: 3, sources: ['src/web/main.tsx'], mappings: 'AAAA;'.repeat(300) }),
  );
  // Already compressed image data: sent as it is.
  writeFileSync(join(root, 'assets', 'cover.png'), gzipSync(Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7919) % 251))));
  return root;
}

function decoded(answer: LoopbackAnswer): Buffer {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body);
  if (coding === 'gzip') return gunzipSync(answer.body);
  expect(coding).toBeUndefined();
  return answer.body;
}

function varies(answer: LoopbackAnswer): boolean {
  return String(answer.headers.vary ?? '')
    .split(',')
    .some((name) => name.trim().toLowerCase() === 'accept-encoding');
}

describe('the web client served compressed', () => {
  const root = webFolder();
  let harness: GatewayHarness;
  beforeAll(async () => {
    harness = await new GatewayHarness(new RemoteServices(), { webRoot: root }).start();
  });
  afterAll(() => harness.close());

  const plain = async (path: string) => (await loopbackRequest(harness.port, path)).body;

  it.each([
    [undefined, undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['*', 'br'],
    ['GZip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.5', 'gzip'],
    ['gzip;q=0.1, identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['*;q=0, identity', undefined],
    ['identity', undefined],
    ['deflate', undefined],
  ])('Accept-Encoding %s gets %s, and the same bytes after decoding', async (accepted, coding) => {
    for (const path of ['/', '/assets/app.js', '/settings/download']) {
      const answer = await loopbackRequest(harness.port, path, accepted === undefined ? {} : { 'accept-encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(varies(answer)).toBe(true);
      expect(decoded(answer).equals(await plain(path))).toBe(true);
    }
  });

  it('sends fewer bytes compressed than plain', async () => {
    const identity = await loopbackRequest(harness.port, '/assets/app.js');
    for (const coding of ['br', 'gzip']) {
      const answer = await loopbackRequest(harness.port, '/assets/app.js', { 'accept-encoding': coding });
      expect(answer.body.length).toBeLessThan(identity.body.length);
    }
  });

  it('tags each encoding apart and answers a matching revalidation 304 without a body', async () => {
    const tags = new Map<string, string>();
    for (const coding of ['identity', 'gzip', 'br']) {
      const answer = await loopbackRequest(harness.port, '/assets/app.js', { 'accept-encoding': coding });
      tags.set(coding, String(answer.headers.etag));
    }
    expect(new Set(tags.values()).size).toBe(3);
    for (const [coding, tag] of tags) {
      expect(tag).toMatch(/^"[^"]+"$/);
      for (const condition of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
        const again = await loopbackRequest(harness.port, '/assets/app.js', { 'accept-encoding': coding, 'if-none-match': condition });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
        expect(again.headers.etag).toBe(tag);
        expect(varies(again)).toBe(true);
      }
      const others = [...tags.values()].filter((other) => other !== tag).join(', ');
      const changed = await loopbackRequest(harness.port, '/assets/app.js', { 'accept-encoding': coding, 'if-none-match': others });
      expect(changed.status).toBe(200);
      expect(changed.headers.etag).toBe(tag);
    }
  });

  it('answers HEAD with the headers of the same GET and no body', async () => {
    for (const coding of ['identity', 'gzip', 'br']) {
      const get = await loopbackRequest(harness.port, '/', { 'accept-encoding': coding });
      const head = await loopbackRequest(harness.port, '/', { 'accept-encoding': coding }, 'HEAD');
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      expect(Number(head.headers['content-length'])).toBe(get.body.length);
      for (const name of ['content-length', 'content-encoding', 'etag', 'vary', 'content-type']) {
        expect(head.headers[name]).toBe(get.headers[name]);
      }
    }
  });

  it('sends already compressed files as they are', async () => {
    const answer = await loopbackRequest(harness.port, '/assets/cover.png', { 'accept-encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(decoded(answer).equals(await plain('/assets/cover.png'))).toBe(true);
  });

  it('does not serve source maps', async () => {
    for (const accepted of [{}, { 'accept-encoding': 'gzip, br' }] as Record<string, string>[]) {
      const answer = await loopbackRequest(harness.port, '/assets/app.js.map', accepted);
      expect(answer.status).toBe(404);
      expect(answer.body.length).toBe(0);
    }
  });

  it('serves a rebuilt file anew in every encoding', async () => {
    const before = await loopbackRequest(harness.port, '/assets/app.js', { 'accept-encoding': 'br' });
    const rebuilt = Buffer.from(`export const rebuilt = "${'x'.repeat(3000)}";\n`);
    writeFileSync(join(root, 'assets', 'app.js'), rebuilt);
    // A rebuild a moment later, even within the file system's timestamp resolution.
    utimesSync(join(root, 'assets', 'app.js'), new Date(), new Date(Date.now() + 5000));
    for (const coding of ['identity', 'gzip', 'br']) {
      const answer = await loopbackRequest(harness.port, '/assets/app.js', { 'accept-encoding': coding });
      expect(decoded(answer).equals(rebuilt)).toBe(true);
      expect(answer.headers.etag).not.toBe(before.headers.etag);
    }
  });
});

describe('the web client built with source maps', () => {
  let harness: GatewayHarness;
  const root = webFolder();
  beforeAll(async () => {
    harness = await new GatewayHarness(new RemoteServices(), { webRoot: root, serveSourceMaps: true }).start();
  });
  afterAll(() => harness.close());

  it('serves them when asked to', async () => {
    const answer = await loopbackRequest(harness.port, '/assets/app.js.map', { 'accept-encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(jsonObject(decoded(answer).toString('utf8')).sources).toEqual(['src/web/main.tsx']);
  });
});

describe('the compressed copies', () => {
  let server: Server;
  let port: number;
  const made: string[] = [];
  const root = webFolder();
  const files = new StaticFiles(root, {
    encoders: {
      br: (bytes) => (made.push('br'), Promise.resolve(brotliCompressSync(bytes))),
      gzip: (bytes) => (made.push('gzip'), Promise.resolve(gzipSync(bytes))),
    },
  });

  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = files.resolve(new URL(req.url ?? '/', 'http://files').pathname);
      if (!path) return void res.writeHead(404).end();
      files.send(req, res, path, {});
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('are made once per file and encoding, also for requests that come at once', async () => {
    const requests = () =>
      Promise.all(
        ['br', 'gzip', 'br', 'gzip', 'identity'].map((coding) => loopbackRequest(port, '/assets/app.js', { 'accept-encoding': coding })),
      );
    const first = await requests();
    const second = await requests();
    expect(made.sort()).toEqual(['br', 'gzip']);
    expect(second.map((answer) => answer.body)).toEqual(first.map((answer) => answer.body));
  });
});
