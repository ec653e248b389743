import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseFile, type IAudioMetadata } from 'music-metadata';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { makeAudioFile, makeCoverJpeg } from '../../../../../../test/support/audio_fixtures';
import { FakeConnectivityMonitor } from '../../../../../../test/support/fake_connectivity_monitor';
import { FakeInnertube } from '../../../../../../test/support/fake_innertube/fake_innertube';
import { AudioTagWriterImpl } from '../../../../../platform/audio_tag_writer';
import { FfmpegRunnerImpl, resolveFfmpegPath } from '../../../../../platform/ffmpeg_runner';
import { AudioFormat } from '../../../settings/domain/audio_format';
import type { AudioLoadingResult } from './audio_loading_stream';
import { AlbumMetadata, AudioMetadata } from './audio_metadata';
import { AudioMetadataEditorImpl } from './audio_metadata_editor_impl';
import { DownloadAudioFromYoutubeArgs } from './download_audio_from_youtube_args';
import { DownloadAudioFromYoutubeDataSource } from './download_audio_from_youtube_data_source';
import { FFmpegFileToMp3Converter } from './ffmpeg_file_to_mp3_converter';

const runner = new FfmpegRunnerImpl(resolveFfmpegPath(process.env));
const workerEntry = new URL('../../../../../../test/support/youtube_jobs_worker.ts', import.meta.url);
const seconds = 6;

let fake: FakeInnertube;
let dataSource: DownloadAudioFromYoutubeDataSource;
let folder: string;

beforeAll(async () => {
  fake = await FakeInnertube.start();
  // YouTube's two audio-only kinds, each the only stream of its video: Opus in webm and AAC in mp4.
  fake.addVideo({
    id: 'opusvideo01',
    title: 'Song',
    author: 'Band',
    durationSeconds: seconds,
    streams: [{ itag: 251, container: 'webm', bitrate: 135_000, filePath: makeAudioFile({ container: 'webm', seconds }) }],
  });
  fake.addVideo({
    id: 'aacvideo001',
    title: 'Song',
    author: 'Band',
    durationSeconds: seconds,
    streams: [{ itag: 140, container: 'mp4', bitrate: 129_000, filePath: makeAudioFile({ container: 'mp4', seconds }) }],
  });
  dataSource = new DownloadAudioFromYoutubeDataSource(
    new AudioMetadataEditorImpl(new AudioTagWriterImpl(runner)),
    new FFmpegFileToMp3Converter(runner),
    { connectivityMonitor: new FakeConnectivityMonitor(), youtubeUrl: fake.url, workerEntry },
  );
  await dataSource.init();
});

afterAll(async () => {
  await dataSource.close();
  await fake.close();
});

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tuneloft-formats-'));
});

afterEach(() => rm(folder, { recursive: true, force: true }));

function metadataWithEveryField(): AudioMetadata {
  return new AudioMetadata(
    'Song = #1; \\ fine',
    ['Artist One', 'Artist Two'],
    new AlbumMetadata('The Album', `${fake.url}/vi/opusvideo01/hqdefault.jpg`, ['Album Artist'], '2019', 12),
    '4uLU6hMCjMI75M1A2tKUQC',
    3,
    2,
    'USRC17607839',
  );
}

async function download(videoId: string, format: AudioFormat): Promise<AudioLoadingResult> {
  const stream = dataSource.dowloadAudioFromYoutube(
    new DownloadAudioFromYoutubeArgs(
      `https://www.youtube.com/watch?v=${videoId}`,
      folder,
      metadataWithEveryField(),
      'Song',
      undefined,
      format,
    ),
  );
  return new Promise((resolve) => (stream.onLoadingEnded = resolve));
}

/** The Spotify ID as each tag kind carries it: an ID3 TXXX frame, a Vorbis comment, an iTunes freeform atom. */
function spotifyIdOf(parsed: IAudioMetadata): unknown {
  const tags = Object.values(parsed.native).flat();
  const ids = tags.filter(
    (tag) => /SPOTIFY_TRACK_ID$/.test(tag.id) || (tag.value as { description?: string })?.description === 'SPOTIFY_TRACK_ID',
  );
  return ids.map((tag) => (typeof tag.value === 'string' ? tag.value : (tag.value as { text: string }).text))[0];
}

// The format chosen, the stream YouTube sent, and what the kept file must be.
const cases: readonly {
  format: AudioFormat;
  video: string;
  file: string;
  codec: RegExp;
  container: RegExp;
  bitrate: (parsed: IAudioMetadata) => void;
}[] = [
  {
    format: AudioFormat.mp3,
    video: 'opusvideo01',
    file: 'Song.mp3',
    codec: /MPEG 1 Layer 3/,
    container: /MPEG/,
    // ffmpeg's own MP3, as downloads always were: constant, at lame's default (128 kb/s in stereo, 64 for this
    // mono tone).
    bitrate: (parsed) => expect([parsed.format.codecProfile, parsed.format.bitrate]).toEqual(['CBR', 64_000]),
  },
  {
    format: AudioFormat.mp3V0,
    video: 'opusvideo01',
    file: 'Song.mp3',
    codec: /MPEG 1 Layer 3/,
    container: /MPEG/,
    // ffmpeg's lame writes no quality into its VBR header: the level shows in the bits spent (below).
    bitrate: (parsed) => expect(parsed.format.codecProfile).toMatch(/^V/),
  },
  {
    format: AudioFormat.mp3V2,
    video: 'aacvideo001',
    file: 'Song.mp3',
    codec: /MPEG 1 Layer 3/,
    container: /MPEG/,
    bitrate: (parsed) => expect(parsed.format.codecProfile).toMatch(/^V/),
  },
  {
    format: AudioFormat.mp3Cbr192,
    video: 'opusvideo01',
    file: 'Song.mp3',
    codec: /MPEG 1 Layer 3/,
    container: /MPEG/,
    bitrate: (parsed) => expect([parsed.format.codecProfile, parsed.format.bitrate]).toEqual(['CBR', 192_000]),
  },
  {
    format: AudioFormat.mp3Cbr320,
    video: 'aacvideo001',
    file: 'Song.mp3',
    codec: /MPEG 1 Layer 3/,
    container: /MPEG/,
    bitrate: (parsed) => expect([parsed.format.codecProfile, parsed.format.bitrate]).toEqual(['CBR', 320_000]),
  },
  {
    format: AudioFormat.original,
    video: 'opusvideo01',
    file: 'Song.opus',
    codec: /^Opus$/,
    container: /^Ogg$/,
    // The stream as sent (the fixture's 64 kb/s Opus), not re-encoded at ffmpeg's defaults.
    bitrate: (parsed) => expect(parsed.format.bitrate).toBeLessThan(80_000),
  },
  {
    format: AudioFormat.original,
    video: 'aacvideo001',
    file: 'Song.m4a',
    codec: /AAC/,
    container: /M4A/,
    bitrate: (parsed) => expect(parsed.format.bitrate).toBeLessThan(110_000),
  },
];

describe('downloads in each quality and format', () => {
  it.each(cases)(
    '$file from $video in format $format: codec, bitrate, every tag and the cover',
    async ({ format, video, file, codec, container, bitrate }) => {
      const result = await download(video, format);

      expect(result.failure).toBeUndefined();
      expect(result.result).toBe(join(folder, file));
      expect(await readdir(folder)).toEqual([file]);
      const parsed = await parseFile(join(folder, file));
      expect(parsed.format.codec).toMatch(codec);
      expect(parsed.format.container).toMatch(container);
      bitrate(parsed);
      expect(parsed.format.duration).toBeGreaterThan(seconds - 0.5);
      expect(parsed.common).toMatchObject({
        title: 'Song = #1; \\ fine',
        artist: 'Artist One, Artist Two',
        album: 'The Album',
        albumartist: 'Album Artist',
        track: { no: 3, of: 12 },
        disk: { no: 2 },
        year: 2019,
        isrc: ['USRC17607839'],
      });
      expect(spotifyIdOf(parsed)).toBe('4uLU6hMCjMI75M1A2tKUQC');
      const [picture] = parsed.common.picture ?? [];
      expect(Buffer.compare(Buffer.from(picture?.data ?? []), await readFile(makeCoverJpeg()))).toBe(0);
    },
  );

  it('spends more bits on V0 than on V2 of the same stream, and fewer on both than at 320 kb/s', async () => {
    const bitrates: number[] = [];
    for (const format of [AudioFormat.mp3V0, AudioFormat.mp3V2, AudioFormat.mp3Cbr320]) {
      const result = await download('opusvideo01', format);
      bitrates.push((await parseFile(result.result!)).format.bitrate ?? 0);
    }
    const [v0, v2, cbr320] = bitrates;
    expect(v0).toBeGreaterThan(v2 * 1.3);
    expect(cbr320).toBeGreaterThan(v0);
  });
});
