import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { replaceFile } from './private_file';

/**
 * The access token of the server holding the data folder, for commands run by the same user on this machine:
 * a file beside the lock, readable by its owner only, as the key store's key is. The lock itself never holds
 * it, and the file is there only while a token is needed.
 */
export const localAccessTokenFileName = 'server.token';

/** Keeps `token` for local commands, or removes the one a killed server left when no token is needed. */
export async function recordLocalAccessToken(directory: string, token: string | undefined): Promise<void> {
  if (token === undefined) removeLocalAccessToken(directory);
  else await replaceFile(join(directory, localAccessTokenFileName), token, 0o600);
}

export function removeLocalAccessToken(directory: string): void {
  rmSync(join(directory, localAccessTokenFileName), { force: true });
}

/** The token kept by the running server, when there is one. */
export function readLocalAccessToken(directory: string): string | undefined {
  try {
    return readFileSync(join(directory, localAccessTokenFileName), 'utf8') || undefined;
  } catch {
    return undefined;
  }
}
