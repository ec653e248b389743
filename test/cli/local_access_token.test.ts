/*
 * Checks that a token recorded under a data directory can be read back from there, and that
 * recording undefined deletes its file.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { localAccessTokenFileName, readLocalAccessToken, recordLocalAccessToken } from '../../src/platform/local_access_token';
import { useTempDataDir } from '../support/temp_data_dir';

describe('the local access token', () => {
  const dir = useTempDataDir();

  it('is kept for local commands in a file only its user can read, and removed when none is needed', async () => {
    await recordLocalAccessToken(dir.path, 'secret-token');
    const path = join(dir.path, localAccessTokenFileName);
    // The mode also holds the file-type bits, so the mask keeps the permission bits alone for the
    // comparison.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readLocalAccessToken(dir.path)).toBe('secret-token');

    await recordLocalAccessToken(dir.path, undefined);
    expect(existsSync(path)).toBe(false);
    expect(readLocalAccessToken(dir.path)).toBeUndefined();
  });
});
