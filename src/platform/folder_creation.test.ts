/*
 * Checks makeFolderWithParents on real folders: what it makes and reports, how it fails, and that
 * it gives up on a file system that does not answer. Each test gets its own base folder, removed
 * afterwards, so a list of made folders can be compared exactly.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stallFileSystem } from '../../test/support/stalled_file_system';
import { makeFolderWithParents } from './folder_creation';

describe('makeFolderWithParents', () => {
  let base: string;
  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'tuneloft-folders-'));
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('makes the missing levels and names them, topmost first; an existing folder makes nothing', async () => {
    mkdirSync(join(base, 'Music'));
    const target = join(base, 'Music', 'Tuneloft', 'Mix');
    // The walk up stops at Music, which exists, so only the two levels below it are made and
    // named.
    expect(await makeFolderWithParents(target)).toEqual([join(base, 'Music', 'Tuneloft'), target]);
    expect(statSync(target).isDirectory()).toBe(true);
    expect(await makeFolderWithParents(target)).toEqual([]);
  });

  it('makes one folder once when several ask for it at the same moment', async () => {
    const target = join(base, 'a', 'b', 'c');
    const made = await Promise.all(Array.from({ length: 5 }, () => makeFolderWithParents(target)));
    // A call names only the levels its own mkdir made. One that loses a race gets EEXIST and looks
    // again, so the five lists together hold each folder once.
    expect(made.flat().sort()).toEqual([join(base, 'a'), join(base, 'a', 'b'), target]);
  });

  // Under /proc mkdir answers ENOENT, which also counts as a lost race, so it is thrown only after
  // the third attempt; ENOTDIR is thrown at once.
  it.each([
    ['under /proc, where nothing can be made', () => '/proc/Tuneloft/Mix', /^ENOENT.*mkdir '\/proc\/Tuneloft'/],
    [
      'where a file stands',
      (root: string) => {
        writeFileSync(join(root, 'a-file'), 'kept');
        return join(root, 'a-file');
      },
      /^ENOTDIR: not a directory/,
    ],
    [
      'below a file',
      (root: string) => {
        writeFileSync(join(root, 'a-file'), 'kept');
        return join(root, 'a-file', 'Mix');
      },
      /^ENOTDIR: not a directory/,
    ],
  ])('fails with the reason, and soon, %s', async (_case, targetIn, reason) => {
    await expect(makeFolderWithParents(targetIn(base))).rejects.toThrow(reason);
  });

  it('gives up within its bound on a file system that does not answer', async () => {
    const stalled = await stallFileSystem(base);
    try {
      await expect(makeFolderWithParents(join(base, 'Mix'), { timeoutMs: 300 })).rejects.toThrow(
        `making the folder ${join(base, 'Mix')} did not finish within 0.3 s`,
      );
    } finally {
      // The bound ends the waiting, not the pending file system call, so the stall is lifted even
      // when the expectation fails, and before base is removed.
      await stalled.release();
    }
  });
});
