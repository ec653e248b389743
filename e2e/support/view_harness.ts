import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { resolveStaticFile, sendFile } from '../../src/server/static_files';

const harnessRoot = fileURLToPath(new URL('./harness/', import.meta.url));

export interface ViewHarness {
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the view harness page and serves it on 127.0.0.1 with port 0. */
export async function startViewHarness(): Promise<ViewHarness> {
  const outDir = mkdtempSync(join(tmpdir(), 'tuneloft-harness-'));
  await build({
    root: harnessRoot,
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    plugins: [react()],
    cacheDir: join(outDir, '.vite'),
    build: { outDir: join(outDir, 'web'), emptyOutDir: true, assetsInlineLimit: 0 },
  });
  const webRoot = join(outDir, 'web');
  const server: Server = createServer((request, response) => {
    const file = resolveStaticFile(webRoot, new URL(request.url ?? '/', 'http://harness').pathname);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    sendFile(response, file, {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) =>
        server.close(() => {
          rmSync(outDir, { recursive: true, force: true });
          resolve();
        }),
      ),
  };
}
