import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { collection, track } from '../../../../../../test/support/download_tracks_doubles';
import { AudioTagWriterImpl } from '../../../../../platform/audio_tag_writer';
import { maxFileBaseNameBytes } from '../../download_tracks/domain/safe_file_name';
import { Track } from '../../shared/domain/track';
import { FileExistenceCheckerImpl } from './file_existence_checker_impl';
import { TrackFilesReaderImpl } from './track_files_reader_impl';
import { TrackFileNameChooserImpl } from './track_file_name_chooser_impl';

const chooser = new TrackFileNameChooserImpl(new FileExistenceCheckerImpl());
const none = new Set<string>();

function named(name: string, artists?: string[]): Track {
  const base = track('sp1', collection());
  return new Track({ ...base, name, artists });
}

describe('TrackFileNameChooserImpl', () => {
  let folder: string;
  const existing = (...names: string[]) => names.forEach((name) => writeFileSync(join(folder, `${name}.mp3`), ''));

  beforeEach(() => {
    folder = join(mkdtempSync(join(tmpdir(), 'tuneloft-names-')), '_AllTracks');
    mkdirSync(folder);
  });
  afterEach(() => rmSync(join(folder, '..'), { recursive: true, force: true }));

  it('keeps the track name while no other file holds it', async () => {
    expect(await chooser.chooseFileBaseName(named('Interlude', ['A']), folder, undefined, none)).toBe('Interlude');
  });

  it('adds the artists, then a number, when other files hold the name', async () => {
    const interlude = named('Interlude', ['A', 'B/C']);
    existing('Interlude');
    expect(await chooser.chooseFileBaseName(interlude, folder, undefined, none)).toBe('Interlude - A, BC');
    existing('Interlude - A, BC', 'Interlude - A, BC (2)');
    expect(await chooser.chooseFileBaseName(interlude, folder, undefined, none)).toBe('Interlude - A, BC (3)');
  });

  it('numbers a track without artists straight away', async () => {
    existing('Intro');
    expect(await chooser.chooseFileBaseName(named('Intro'), folder, undefined, none)).toBe('Intro (2)');
  });

  it.each([
    ['its recorded file holds the plain name', 'Interlude', 'Interlude'],
    ['its recorded file carries the artists', 'Interlude - A', 'Interlude - A'],
  ])('replaces the track’s own file when %s', async (_case, ownName, expected) => {
    existing('Interlude', 'Interlude - A');
    const own = join(folder, `${ownName}.mp3`);
    expect(await chooser.chooseFileBaseName(named('Interlude', ['A']), folder, own, none)).toBe(expected);
  });

  // A name is the file's stem whatever its format: another track's Song.opus must not be overwritten by this
  // one kept as the original Opus, nor stand beside this one's Song.mp3 as if they were one track.
  it.each([
    ['another track’s kept Opus stream', 'Interlude.opus', undefined, 'Interlude - A'],
    ['another track’s M4A', 'Interlude.m4a', undefined, 'Interlude - A'],
    ['its own MP3, downloaded again in another format', 'Interlude.mp3', 'Interlude.mp3', 'Interlude'],
    ['its own Opus file, downloaded again as MP3', 'Interlude.opus', 'Interlude.opus', 'Interlude'],
  ])('treats a name as taken by a file of any audio format: %s', async (_case, file, ownFile, expected) => {
    writeFileSync(join(folder, file), '');
    const own = ownFile === undefined ? undefined : join(folder, ownFile);
    expect(await chooser.chooseFileBaseName(named('Interlude', ['A']), folder, own, none)).toBe(expected);
  });

  it('does not take a recorded file of another folder as its own', async () => {
    existing('Interlude');
    const elsewhere = join(folder, '..', 'Other', 'Interlude.mp3');
    expect(await chooser.chooseFileBaseName(named('Interlude', ['A']), folder, elsewhere, none)).toBe('Interlude - A');
  });

  describe('takes over a file of this track that was written but never recorded, instead of adding a second', () => {
    const tagged = async (name: string, spotifyId: string) => {
      const path = join(folder, `${name}.mp3`);
      writeFileSync(path, '');
      await new AudioTagWriterImpl().write({ title: name, artist: '', album: '', albumArtist: '', spotifyTrackId: spotifyId }, path);
    };

    it.each([
      ['under the track name', [['Interlude', 'sp1']], 'Interlude'],
      [
        'under the name with the artists',
        [
          ['Interlude', 'other'],
          ['Interlude - A', 'sp1'],
        ],
        'Interlude - A',
      ],
      ['under a numbered name, an earlier name being free', [['Interlude - A (3)', 'sp1']], 'Interlude - A (3)'],
      ['whatever the case of its name', [['interlude', 'sp1']], 'interlude'],
    ])('%s', async (_case, files, expected) => {
      for (const [name, id] of files) await tagged(name, id);
      expect(await chooser.chooseFileBaseName(named('Interlude', ['A']), folder, undefined, none)).toBe(expected);
    });

    it('but not a file of another track, one without the mark, nor one a running download holds', async () => {
      await tagged('Interlude', 'other');
      existing('Interlude - A');
      await tagged('Interlude - A (2)', 'sp1');
      expect(await chooser.chooseFileBaseName(named('Interlude', ['A']), folder, undefined, new Set(['interlude - a (2)']))).toBe(
        'Interlude - A (3)',
      );
    });

    it('under a numbered name of a name too long for the file system', async () => {
      const long = named('я'.repeat(300), ['A']);
      const names: string[] = [];
      for (let i = 0; i < 3; i++) {
        names.push(await chooser.chooseFileBaseName(long, folder, undefined, new Set(names.map((name) => name.toLowerCase()))));
      }
      await tagged(names[0], 'other');
      await tagged(names[1], 'other');
      await tagged(names[2], 'sp1');
      const fresh = new TrackFileNameChooserImpl(new FileExistenceCheckerImpl());
      expect(await fresh.chooseFileBaseName(long, folder, undefined, none)).toBe(names[2]);
    });

    it('written by the app after the folder was read', async () => {
      const reading = new TrackFileNameChooserImpl(new FileExistenceCheckerImpl());
      expect(await reading.chooseFileBaseName(named('Other'), folder, undefined, none)).toBe('Other');
      await tagged('Interlude', 'sp1');
      reading.fileWritten(join(folder, 'Interlude.mp3'));
      expect(await reading.chooseFileBaseName(named('Interlude', ['A']), folder, undefined, none)).toBe('Interlude');
    });

    it('before the name of a recorded file that is gone', async () => {
      await tagged('Interlude - A', 'sp1');
      const gone = join(folder, 'Interlude.mp3');
      expect(await chooser.chooseFileBaseName(named('Interlude', ['A']), folder, gone, none)).toBe('Interlude - A');
    });
  });

  it('skips names that running downloads hold, whatever their case', async () => {
    const inUse = new Set(['interlude', 'interlude - a']);
    expect(await chooser.chooseFileBaseName(named('Interlude', ['A']), folder, undefined, inUse)).toBe('Interlude - A (2)');
  });

  it('uses the Spotify ID for a name with nothing usable left', async () => {
    expect(await chooser.chooseFileBaseName(named('/?*'), folder, undefined, none)).toBe('sp1');
  });

  it('shortens a long name but keeps the suffix that tells it apart', async () => {
    const long = 'я'.repeat(300);
    const first = await chooser.chooseFileBaseName(named(long, ['A']), folder, undefined, none);
    existing(first);
    const second = await chooser.chooseFileBaseName(named(long, ['A']), folder, undefined, none);
    expect(second.endsWith(' - A')).toBe(true);
    expect(new TextEncoder().encode(second).length).toBeLessThanOrEqual(maxFileBaseNameBytes);
    expect(second).not.toBe(first);
  });

  it('reads a folder once, however many tracks it names files for', async () => {
    existing('Intro', 'Outro');
    const files = new TrackFilesReaderImpl();
    let reads = 0;
    const counting = new TrackFileNameChooserImpl(new FileExistenceCheckerImpl(), {
      mp3BaseNames: (at) => {
        reads += 1;
        return files.mp3BaseNames(at);
      },
      spotifyTrackIdOf: (path) => files.spotifyTrackIdOf(path),
    });
    for (const name of ['Intro', 'Outro', 'Interlude']) await counting.chooseFileBaseName(named(name), folder, undefined, none);
    expect(reads).toBe(1);
  });

  it('gives the template’s name, and keeps the names of the nested folders it makes apart', async () => {
    const album = (name: string) => {
      const path = join(folder, 'Katatonia', name);
      mkdirSync(path, { recursive: true });
      return path;
    };
    const [first, second] = [album('Album A'), album('Album B')];
    const reading = new TrackFileNameChooserImpl(new FileExistenceCheckerImpl());
    const intro = named('Intro', ['A']);
    const otherIntro = new Track({ ...named('Intro', ['A']), spotifyId: 'sp2' });
    expect(await reading.chooseFileBaseName(intro, first, undefined, none, '01 Intro')).toBe('01 Intro');
    expect(await reading.chooseFileBaseName(intro, second, undefined, none, '01 Intro')).toBe('01 Intro');

    // Written by the app after both folders were read, into the first only.
    const written = join(first, '01 Intro.mp3');
    writeFileSync(written, '');
    await new AudioTagWriterImpl().write({ title: 'Intro', artist: '', album: '', albumArtist: '', spotifyTrackId: 'sp1' }, written);
    reading.fileWritten(written);

    expect(await reading.chooseFileBaseName(intro, first, undefined, none, '01 Intro')).toBe('01 Intro');
    expect(await reading.chooseFileBaseName(otherIntro, first, undefined, none, '01 Intro')).toBe('01 Intro - A');
    expect(await reading.chooseFileBaseName(otherIntro, second, undefined, none, '01 Intro')).toBe('01 Intro');
  });
});
