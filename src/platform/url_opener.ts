import { spawn } from 'node:child_process';

/** Starts the system's opener for an address; answers whether it could be started. */
export type UrlOpener = (url: string) => Promise<boolean>;

/** `xdg-open` with the address as its one argument, never through a shell. */
export const xdgOpen: UrlOpener = (url) =>
  new Promise((resolve) => {
    const child = spawn('xdg-open', [url], { stdio: 'ignore', detached: true });
    child.once('error', () => resolve(false));
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });
