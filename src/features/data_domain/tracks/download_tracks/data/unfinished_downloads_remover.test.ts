import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Result } from '../../../../../core/utils/result';
import { UnfinishedDownloadsRemover } from './unfinished_downloads_remover';

const filesUnder = (folder: string) =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
    .sort();

describe('UnfinishedDownloadsRemover', () => {
  let base: string;
  const write = (path: string) => {
    mkdirSync(join(base, path, '..'), { recursive: true });
    writeFileSync(join(base, path), 'x');
  };

  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'tuneloft-unfinished-'));
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('cleans every folder between the download folder and a recorded file, where file names put them', async () => {
    const recorded = [{ directoryPath: base, savePath: join(base, 'Katatonia', 'Sky Void of Stars', '01 Austerity.mp3') }];
    const partial = [
      'Mix.1a2b3c4d.m3u8.tuneloft',
      'Katatonia/Other.1a2b3c4d.m3u8.tuneloft',
      'Katatonia/Sky Void of Stars/02 Birds.1a2b3c4d.webm.tuneloft',
    ];
    const kept = ['Katatonia/Sky Void of Stars/01 Austerity.mp3', 'Elsewhere/Deeper/Song.1a2b3c4d.webm.tuneloft'];
    for (const path of [...partial, ...kept]) write(path);
    const remover = new UnfinishedDownloadsRemover(
      { getCollectionsGroupDirectories: () => Promise.resolve([base]), getRecordedFileFolders: () => Promise.resolve(recorded) },
      { getPendingDownloads: () => Promise.resolve(Result.success([])) },
    );

    const removed = await remover.removeUnfinishedFiles([base]);

    expect(removed.sort()).toEqual(partial.map((path) => join(base, path)).sort());
    expect(filesUnder(base)).toEqual(kept.sort());
  });
});
