import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseFile } from 'music-metadata';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAudioFile, type AudioContainer } from '../../test/support/audio_fixtures';
import { AudioTagReaderImpl, AudioTagWriterImpl } from './audio_tag_writer';
import { FfmpegRunnerImpl, resolveFfmpegPath } from './ffmpeg_runner';

const ffmpeg = new FfmpegRunnerImpl(resolveFfmpegPath(process.env));
let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tuneloft-tag-writer-'));
});

afterEach(() => rm(folder, { recursive: true, force: true }));

describe('plain lyrics on a stream kept in its original format', () => {
  it.each<[string, AudioContainer, string]>([
    ['Ogg Opus', 'webm', 'opus'],
    ['M4A', 'mp4', 'ipod'],
  ])('leave the %s file whole, with its tags', async (_format, container, muxer) => {
    // Named as an unfinished download is: the writers tell the format by the first bytes, not the ending.
    const path = join(folder, 'Song.1.tuneloft');
    const copied = await ffmpeg.run(['-y', '-i', makeAudioFile({ container, seconds: 1 }), '-c', 'copy', '-f', muxer, path]);
    expect(copied.isSuccessful && copied.result.exitCode).toBe(0);
    const writer = new AudioTagWriterImpl(ffmpeg);
    await writer.write({ title: 'Song', artist: 'Band', album: 'Album', albumArtist: 'Band', spotifyTrackId: 'sp1' }, path);
    const tagged = await readFile(path);

    await writer.writeLyrics('One line\nAnother', path);

    // An ID3 tag put in front of the container would leave a file players no longer open as Ogg or MP4.
    expect(Buffer.compare(await readFile(path), tagged)).toBe(0);
    expect((await parseFile(path)).common).toMatchObject({ title: 'Song', artist: 'Band' });
    expect(await new AudioTagReaderImpl().readSpotifyTrackId(path)).toBe('sp1');
  });
});
