import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The web client: index.html at the repository root, built into dist/web for the server to serve.
export default defineConfig({
  root: '.',
  // Copied as they are: the web app manifest and the icons it names, at addresses the manifest can name.
  publicDir: 'resources/public',
  plugins: [react()],
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // scripts/build.mjs turns them on with TUNELOFT_SOURCE_MAPS=1.
    sourcemap: false,
    target: 'es2022',
  },
});
