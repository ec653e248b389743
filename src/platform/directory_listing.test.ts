/*
 * Checks DirectoryListingImpl against real folders, files and links on disk rather than a mocked
 * file system. Tests that need a tree build one under the temporary data folder and then hand the
 * listing a start folder callback. That callback usually returns a folder other than the expected
 * one, so a wrong fall back to it would show. Outcomes are read from the returned Result, because
 * both methods turn file system errors into failures instead of throwing.
 */
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDataDir } from '../../test/support/temp_data_dir';
import { DirectoryListingImpl } from './directory_listing';

const temp = useTempDataDir();

/**
 * Works once per temporary folder: symlinkSync throws when the link exists already, so each test
 * needs a new temp.path.
 */
function makeTree(): string {
  const music = join(temp.path, 'music');
  for (const name of ['b folder', 'A folder', '.hidden', 'Ünïcode']) mkdirSync(join(music, name), { recursive: true });
  writeFileSync(join(music, 'song.mp3'), '');
  symlinkSync(join(music, 'A folder'), join(music, 'linked folder'));
  symlinkSync(join(music, 'song.mp3'), join(music, 'linked file'));
  return music;
}

describe('DirectoryListingImpl', () => {
  it('lists only the visible folders, sorted, with the folder above', async () => {
    const music = makeTree();
    const listing = await new DirectoryListingImpl(() => temp.path).list(music);
    // '.hidden' falls to the leading dot, 'song.mp3' is no folder, and 'linked file' is dropped
    // because stat follows the link to a file.
    expect(listing.result).toEqual({ path: music, parent: temp.path, directories: ['A folder', 'b folder', 'linked folder', 'Ünïcode'] });
  });

  it.each([
    ['a folder that does not exist yet', (music: string) => join(music, 'Tuneloft', 'deeper'), (music: string) => music],
    ['a file', (music: string) => join(music, 'song.mp3'), (music: string) => music],
    ['a path with ".." in it', (music: string) => join(music, 'A folder', '..', 'b folder'), (music: string) => join(music, 'b folder')],
  ])('starts at the nearest folder for %s', async (_, asked, expected) => {
    const music = makeTree();
    // For the missing folder the walk goes from music/Tuneloft/deeper to music/Tuneloft to music;
    // ending at temp.path would mean the start folder was used instead.
    const listing = await new DirectoryListingImpl(() => temp.path).list(asked(music));
    expect(listing.result?.path).toBe(expected(music));
  });

  it.each([[undefined], [''], ['relative/path']])('starts at the start folder when given %j', async (path) => {
    const music = makeTree();
    const listing = await new DirectoryListingImpl(() => music).list(path);
    expect(listing.result?.path).toBe(music);
  });

  it('has no folder above the root', async () => {
    // dirname('/') is '/' again, which list reports as no parent.
    const listing = await new DirectoryListingImpl(() => '/').list('/');
    expect(listing.isSuccessful).toBe(true);
    expect(listing.result?.parent).toBeUndefined();
  });

  it('makes a folder inside the parent and answers its path', async () => {
    const music = makeTree();
    const created = await new DirectoryListingImpl(() => temp.path).createFolder(music, '  New Songs ');
    expect(created.result).toBe(join(music, 'New Songs'));
    expect(existsSync(join(music, 'New Songs'))).toBe(true);
  });

  it.each(['', '   ', '.', '..', '../escape', 'a/b', 'a\\b', 'nul\0byte'])('refuses the folder name %j and makes nothing', async (name) => {
    const music = makeTree();
    const created = await new DirectoryListingImpl(() => temp.path).createFolder(music, name);
    expect(created.isSuccessful).toBe(false);
    // '../escape' joined to music would land here, beside music and not in it.
    expect(existsSync(join(temp.path, 'escape'))).toBe(false);
    expect(existsSync(join(music, 'a'))).toBe(false);
  });

  it('answers a failure for a folder that exists already or a relative parent', async () => {
    const music = makeTree();
    const listing = new DirectoryListingImpl(() => temp.path);
    // mkdir runs without the recursive option, so an existing folder is an error and not a silent
    // success.
    expect((await listing.createFolder(music, 'A folder')).failure?.toString()).toContain('EEXIST');
    expect((await listing.createFolder('music', 'x')).isSuccessful).toBe(false);
  });
});
