/*
 * Exercises sealing and opening against real key files in a temporary data folder. The path is
 * built at each use, so the folder is not read while the describe body runs. The cases go from a
 * normal round trip, through damaged data and wrong or absent keys, to a first save that fails on
 * disk in a child process.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';
import { useTempDataDir } from '../../test/support/temp_data_dir';
import { KeyStoreImpl } from './key_store';

describe('KeyStoreImpl', () => {
  const dir = useTempDataDir();
  const keyPath = () => `${dir.path}/keys/auth_settings.key`;

  it('makes a 32-byte key of mode 0600 on the first seal and opens what it sealed', async () => {
    const store = new KeyStoreImpl(keyPath());
    // Constructing the store touches no file; only seal makes the key.
    expect(existsSync(keyPath())).toBe(false);

    const sealed = await store.seal(Buffer.from('{"secret":"s3cr3t"}'));

    // The mask drops the file type bits that stat puts in mode.
    expect(statSync(keyPath()).mode & 0o777).toBe(0o600);
    expect(readFileSync(keyPath())).toHaveLength(32);
    expect(store.isSealed(sealed)).toBe(true);
    expect(sealed.includes(Buffer.from('s3cr3t'))).toBe(false);
    // A new instance shares no memory with the first, so the key must come from the file.
    expect((await new KeyStoreImpl(keyPath()).open(sealed)).toString()).toBe('{"secret":"s3cr3t"}');
  });

  it('tells plain text from sealed data', () => {
    expect(new KeyStoreImpl(keyPath()).isSealed(Buffer.from('{"clientId":"x"}'))).toBe(false);
  });

  // Sealed "payload" is 21 prefix + 12 IV + 16 tag + 7 body = 56 bytes. Cutting 5 leaves 51, above
  // the 49-byte minimum, so the tag check must refuse it, as it must the flipped bit. The bare
  // 21-byte prefix passes isSealed but fails the length check.
  it.each([
    ['a changed byte', (sealed: Buffer) => Buffer.concat([sealed.subarray(0, -1), Buffer.from([sealed.at(-1)! ^ 1])])],
    ['a cut tail', (sealed: Buffer) => sealed.subarray(0, sealed.length - 5)],
    ['only the prefix', (sealed: Buffer) => sealed.subarray(0, 21)],
  ])('refuses sealed data with %s', async (_case, damage) => {
    const store = new KeyStoreImpl(keyPath());
    const sealed = await store.seal(Buffer.from('payload'));
    await expect(store.open(damage(sealed))).rejects.toThrow();
  });

  it('refuses to open with another key or without its key', async () => {
    const store = new KeyStoreImpl(keyPath());
    const sealed = await store.seal(Buffer.from('payload'));
    // The replacement has the right length, so it is read as a valid key and the refusal comes
    // from authentication.
    writeFileSync(keyPath(), Buffer.alloc(32, 7));
    await expect(store.open(sealed)).rejects.toThrow();
    // open never makes a key, so an absent file rejects.
    await expect(new KeyStoreImpl(`${dir.path}/missing.key`).open(sealed)).rejects.toThrow();
  });

  it('keeps no short key when the first save cannot write it whole, so a later save still works', async () => {
    // The first seal runs in a process that may not write a single byte (ulimit -f 0): the file is made, its bytes refused.
    const script = join(dir.path, 'first_seal.mjs');
    // Bundled into one module so that plain Node can run the TypeScript store in a separate
    // process.
    await build({
      stdin: {
        contents: "import { KeyStoreImpl } from './key_store'; await new KeyStoreImpl(process.argv[2]).seal(Buffer.from('x'));",
        resolveDir: import.meta.dirname,
        loader: 'ts',
      },
      bundle: true,
      platform: 'node',
      format: 'esm',
      outfile: script,
      logLevel: 'silent',
    });
    // After -c, sh takes the first extra argument as $0, here the Node binary. The limit binds
    // that child alone, and exec makes the status Node's own.
    const firstSeal = spawnSync('sh', ['-c', 'ulimit -f 0; exec "$0" "$1" "$2"', process.execPath, script, keyPath()]);
    expect(firstSeal.status).not.toBe(0);
    expect(existsSync(keyPath())).toBe(false);
    // readdirSync would throw if the folder were absent, so this also shows that the child got as
    // far as making it, and that the temporary file was removed.
    expect(readdirSync(dirname(keyPath()))).toEqual([]);

    const store = new KeyStoreImpl(keyPath());
    const sealed = await store.seal(Buffer.from('after'));
    expect((await store.open(sealed)).toString()).toBe('after');
    expect(readFileSync(keyPath())).toHaveLength(32);
  });
});
