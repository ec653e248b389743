import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { safeFileBaseName } from '../domain/safe_file_name';
import { isPartialFileName, PartialDownloadFiles, removePartialDownloads } from './partial_download_files';

describe('partial download files', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tuneloft-partial-'));
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each(['Song.part', 'Song.tuneloft', '.tuneloft', 'x.mp3.tuneloft ', 'Song'])(
    'never names a partial file as a finished download of a track called %j would be named',
    (trackName) => {
      expect(isPartialFileName(`${trackName}.mp3`)).toBe(false);
      expect(isPartialFileName(new PartialDownloadFiles(root, trackName).pathFor('webm'))).toBe(true);
    },
  );

  it('gives every run names of its own, within the 255 bytes of one file name', () => {
    const longest = safeFileBaseName('я'.repeat(300), 'id');
    const [first, second] = [new PartialDownloadFiles(root, longest), new PartialDownloadFiles(root, longest)];
    expect(first.pathFor('webm')).not.toBe(second.pathFor('webm'));
    expect(first.pathFor('webm')).not.toBe(first.pathFor('mp3'));
    expect(first.pathFor('mp3')).toBe(first.pathFor('mp3'));
    for (const path of [first.pathFor('webm'), second.pathFor('mp3')]) {
      expect(dirname(path)).toBe(root);
      expect(Buffer.byteLength(basename(path))).toBeLessThanOrEqual(255);
      expect(basename(path).startsWith('я'.repeat(100))).toBe(true);
    }
  });

  it('removes only the partial files one folder below the download folder', async () => {
    const write = (path: string) => {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), 'x');
    };
    const partial = ['Playlist/Song.webm.tuneloft', 'Playlist/Song 2.mp3.tuneloft', '_AllTracks/Other.mp4.tuneloft'];
    const kept = [
      'Playlist/Song.mp3',
      'Playlist/Song.webm',
      'Playlist/Song.part.mp3',
      'Top level.webm.tuneloft',
      'Playlist/Deeper/Song.webm.tuneloft',
    ];
    for (const path of [...partial, ...kept]) write(path);
    mkdirSync(join(root, 'Playlist', 'Folder.tuneloft'));
    const outside = mkdtempSync(join(tmpdir(), 'tuneloft-outside-'));
    writeFileSync(join(outside, 'Theirs.mp3.tuneloft'), 'x');
    symlinkSync(outside, join(root, 'Linked'));
    try {
      expect((await removePartialDownloads(root)).sort()).toEqual(partial.map((path) => join(root, path)).sort());
      expect(await removePartialDownloads(root)).toEqual([]);
      for (const path of kept) expect(() => rmSync(join(root, path))).not.toThrow();
      expect(() => rmSync(join(outside, 'Theirs.mp3.tuneloft'))).not.toThrow();
    } finally {
      rmSync(outside, { recursive: true, force: true });
    }
  });

  it('passes over a download folder that does not exist', async () => {
    expect(await removePartialDownloads(join(root, 'missing'))).toEqual([]);
  });
});
