import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeAudioFile } from '../../../../../../test/support/audio_fixtures';
import { useTempDataDir } from '../../../../../../test/support/temp_data_dir';
import { AudioTagWriterImpl } from '../../../../../platform/audio_tag_writer';
import { FfmpegRunnerImpl, resolveFfmpegPath } from '../../../../../platform/ffmpeg_runner';
import { LocalTrack } from '../../local_tracks/domain/local_track';
import { LocalTracksCollection } from '../../local_tracks/domain/local_tracks_collection';
import { LocalTracksCollectionType } from '../../local_tracks/domain/local_tracks_collection_type';
import { LocalTracksCollectionsGroup } from '../../local_tracks/domain/local_tracks_collections_group';
import { TrackFilesReaderImpl } from '../../services/data/track_files_reader_impl';
import type { RecordedFileOwnership } from '../domain/recorded_track_files';
import { RecordedTrackFilesImpl } from './recorded_track_files_impl';

/** How a case lays out the disk: `music` is the download folder, `outside` a folder beside it. */
interface Disk {
  readonly music: string;
  readonly outside: string;
  /** An MP3 tagged as this app tags its downloads. */
  tagged(path: string, spotifyId: string): Promise<void>;
}

describe('the files of the records a sync would delete', () => {
  const dir = useTempDataDir();
  const files = new RecordedTrackFilesImpl(new TrackFilesReaderImpl());
  let disk: Disk;

  beforeEach(() => {
    const music = join(dir.path, 'Music');
    const outside = join(dir.path, 'Elsewhere');
    for (const folder of [join(music, 'Mix'), outside]) mkdirSync(folder, { recursive: true });
    disk = {
      music,
      outside,
      async tagged(path, spotifyId) {
        writeFileSync(path, 'audio');
        await new AudioTagWriterImpl().write({ title: 'Song', artist: 'A', album: 'B', albumArtist: 'A', spotifyTrackId: spotifyId }, path);
      },
    };
  });

  const record = (savePath: string) =>
    new LocalTrack(
      'sp1',
      '',
      savePath,
      new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup(disk.music)),
    );

  it.each<[string, (disk: Disk) => Promise<string> | string, RecordedFileOwnership]>([
    [
      'the file it wrote and tagged for the track',
      async (d) => {
        await d.tagged(join(d.music, 'Mix', 'Song.mp3'), 'sp1');
        return join(d.music, 'Mix', 'Song.mp3');
      },
      'written',
    ],
    [
      'a file without the tag',
      (d) => {
        writeFileSync(join(d.music, 'Mix', 'Song.mp3'), 'my own recording');
        return join(d.music, 'Mix', 'Song.mp3');
      },
      'notWritten',
    ],
    [
      'a file tagged for another track',
      async (d) => {
        await d.tagged(join(d.music, 'Mix', 'Song.mp3'), 'sp2');
        return join(d.music, 'Mix', 'Song.mp3');
      },
      'notWritten',
    ],
    [
      'a tagged file outside the download folder',
      async (d) => {
        await d.tagged(join(d.outside, 'Song.mp3'), 'sp1');
        return join(d.outside, 'Song.mp3');
      },
      'notWritten',
    ],
    [
      'a path that climbs out of the download folder',
      async (d) => {
        await d.tagged(join(d.outside, 'Song.mp3'), 'sp1');
        return join(d.music, 'Mix', '..', '..', 'Elsewhere', 'Song.mp3');
      },
      'notWritten',
    ],
    [
      'a link in the file’s place',
      async (d) => {
        await d.tagged(join(d.outside, 'Song.mp3'), 'sp1');
        symlinkSync(join(d.outside, 'Song.mp3'), join(d.music, 'Mix', 'Song.mp3'));
        return join(d.music, 'Mix', 'Song.mp3');
      },
      'notWritten',
    ],
    [
      'a file in a folder that links out of the download folder',
      async (d) => {
        await d.tagged(join(d.outside, 'Song.mp3'), 'sp1');
        symlinkSync(d.outside, join(d.music, 'Linked'));
        return join(d.music, 'Linked', 'Song.mp3');
      },
      'notWritten',
    ],
    [
      'a folder in the file’s place',
      (d) => {
        mkdirSync(join(d.music, 'Mix', 'Song.mp3'));
        return join(d.music, 'Mix', 'Song.mp3');
      },
      'notWritten',
    ],
    ['nothing', (d) => join(d.music, 'Mix', 'Song.mp3'), 'missing'],
  ])('%s', async (_case, layOut, expected) => {
    const path = await layOut(disk);
    expect(await files.ownershipOf(record(path), disk.music)).toBe(expected);
  });

  // A stream kept in its original format carries the ID as a Vorbis comment or an iTunes freeform atom.
  describe.each<[string, string, string]>([
    ['Ogg Opus', 'webm', 'opus'],
    ['M4A', 'mp4', 'm4a'],
  ])('of a kept %s file', (_format, container, extension) => {
    const ffmpeg = new FfmpegRunnerImpl(resolveFfmpegPath(process.env));

    async function keptFile(spotifyId: string): Promise<string> {
      const path = join(disk.music, 'Mix', `Song.${extension}`);
      const source = makeAudioFile({ container: container as 'webm' | 'mp4', seconds: 1 });
      const copied = await ffmpeg.run(['-y', '-i', source, '-c', 'copy', '-f', extension === 'opus' ? 'opus' : 'ipod', path]);
      expect(copied.isSuccessful && copied.result.exitCode).toBe(0);
      await new AudioTagWriterImpl(ffmpeg).write(
        { title: 'Song', artist: 'A', album: 'B', albumArtist: 'A', spotifyTrackId: spotifyId },
        path,
      );
      return path;
    }

    it.each<[string, RecordedFileOwnership]>([
      ['sp1', 'written'],
      ['sp2', 'notWritten'],
    ])('tagged for %s is %s', async (spotifyId, expected) => {
      const path = await keptFile(spotifyId);
      expect(await files.ownershipOf(record(path), disk.music)).toBe(expected);
    });
  });

  it('deletes a file, and answers a failure for one that cannot be', async () => {
    await disk.tagged(join(disk.music, 'Mix', 'Song.mp3'), 'sp1');
    expect((await files.delete(join(disk.music, 'Mix', 'Song.mp3'))).isSuccessful).toBe(true);
    expect(existsSync(join(disk.music, 'Mix', 'Song.mp3'))).toBe(false);
    expect((await files.delete(join(disk.music, 'Mix', 'Song.mp3'))).isSuccessful).toBe(false);
  });

  it('deletes the synced lyrics written beside a file with it', async () => {
    await disk.tagged(join(disk.music, 'Mix', 'Song.mp3'), 'sp1');
    writeFileSync(join(disk.music, 'Mix', 'Song.lrc'), '[00:01.00] la');
    writeFileSync(join(disk.music, 'Mix', 'Other.lrc'), '[00:01.00] la');
    expect((await files.delete(join(disk.music, 'Mix', 'Song.mp3'))).isSuccessful).toBe(true);
    expect([existsSync(join(disk.music, 'Mix', 'Song.lrc')), existsSync(join(disk.music, 'Mix', 'Other.lrc'))]).toEqual([false, true]);
  });
});
