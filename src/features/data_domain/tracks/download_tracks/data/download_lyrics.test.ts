import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseFile } from 'music-metadata';
import NodeID3 from 'node-id3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Result } from '../../../../../core/utils/result';
import { AudioTagWriterImpl } from '../../../../../platform/audio_tag_writer';
import { FfmpegRunnerImpl, resolveFfmpegPath } from '../../../../../platform/ffmpeg_runner';
import { FakeConnectivityMonitor } from '../../../../../../test/support/fake_connectivity_monitor';
import { FakeInnertube } from '../../../../../../test/support/fake_innertube/fake_innertube';
import { FakeLrclib, type LrclibFault } from '../../../../../../test/support/fake_lrclib/fake_lrclib';
import { SettingsDataSource } from '../../../settings/data/settings_data_source';
import { SettingsRepositoryImpl } from '../../../settings/data/settings_repository_impl';
import type { LyricsSettingsRepository } from '../../../settings/domain/lyrics_settings_repository';
import { LrclibLyricsDataSource } from '../../lyrics/data/lrclib_lyrics_data_source';
import type { LyricsOutcome } from '../../lyrics/data/lyrics_outcome';
import type { LyricsStep } from '../../lyrics/data/lyrics_step';
import { LyricsStepImpl } from '../../lyrics/data/lyrics_step_impl';
import { LyricsQuery } from '../../lyrics/domain/lyrics_query';
import type { AudioLoadingResult } from './audio_loading_stream';
import { AlbumMetadata, AudioMetadata } from './audio_metadata';
import { AudioMetadataEditorImpl } from './audio_metadata_editor_impl';
import { DownloadAudioFromYoutubeArgs } from './download_audio_from_youtube_args';
import { DownloadAudioFromYoutubeDataSource } from './download_audio_from_youtube_data_source';
import { FFmpegFileToMp3Converter } from './ffmpeg_file_to_mp3_converter';

const workerEntry = new URL('../../../../../../test/support/youtube_jobs_worker.ts', import.meta.url);
const videoId = 'lyricsvid01';
const synced = '[00:00.50]Hello there\n[00:01.80]Goodbye now\n';

let youtube: FakeInnertube;
let lrclib: FakeLrclib;
let folder: string;
const connectivity = new FakeConnectivityMonitor();
const lyricsOn: LyricsSettingsRepository = {
  getLyrics: () => Promise.resolve(Result.success(true)),
  saveLyrics: () => Promise.resolve(Result.successful),
};
// One download source, and so one worker, for every test: each test gives it the lyrics step it needs.
let source: DownloadAudioFromYoutubeDataSource;
let current: LyricsStep;
const currentStep: LyricsStep = {
  get outcomes() {
    return current.outcomes;
  },
  lookUp: (asked) => current.lookUp(asked),
  writeInto: (lyrics, path, asked) => current.writeInto(lyrics, path, asked),
  writeBeside: (lyrics, path, partialPath, asked) => current.writeBeside(lyrics, path, partialPath, asked),
};

function sourceWith(
  settings: LyricsSettingsRepository,
  { wrap = (step: LyricsStep) => step, timeoutMs = 20_000 }: { wrap?: (step: LyricsStep) => LyricsStep; timeoutMs?: number } = {},
) {
  const step = new LyricsStepImpl(
    settings,
    new LrclibLyricsDataSource({ baseUrl: lrclib.url, userAgent: 'Tuneloft v1.0.0', timeoutMs }),
    new AudioTagWriterImpl(),
  );
  const outcomes: LyricsOutcome[] = [];
  step.outcomes.listen((outcome) => outcomes.push(outcome));
  current = wrap(step);
  return { source, outcomes };
}

function download(on: DownloadAudioFromYoutubeDataSource, trackName: string, lyricsQuery?: LyricsQuery) {
  const stream = on.dowloadAudioFromYoutube(
    new DownloadAudioFromYoutubeArgs(
      `https://www.youtube.com/watch?v=${videoId}`,
      folder,
      new AudioMetadata(trackName, ['Band'], new AlbumMetadata('Album', '', ['Band'])),
      undefined,
      lyricsQuery,
    ),
  );
  return { stream, ended: new Promise<AudioLoadingResult>((resolve) => (stream.onLoadingEnded = resolve)) };
}

const query = (trackName: string) => new LyricsQuery(trackName, 'Band', 'Album', 3);

beforeAll(async () => {
  youtube = await FakeInnertube.start();
  youtube.addVideo({ id: videoId, title: 'Song', author: 'Band', durationSeconds: 3 });
  lrclib = await FakeLrclib.start();
  lrclib
    .addRecord({ trackName: 'Plain', artistName: 'Band', albumName: 'Album', duration: 3, plainLyrics: 'Hello there\nGoodbye now' })
    .addRecord({
      trackName: 'Synced',
      artistName: 'Band',
      albumName: 'Album',
      duration: 3,
      plainLyrics: 'Hello there\nGoodbye now',
      syncedLyrics: synced,
    });
  source = new DownloadAudioFromYoutubeDataSource(
    new AudioMetadataEditorImpl(),
    new FFmpegFileToMp3Converter(new FfmpegRunnerImpl(resolveFfmpegPath(process.env))),
    { connectivityMonitor: connectivity, youtubeUrl: youtube.url, workerEntry, lyrics: currentStep },
  );
  await source.init();
});

afterAll(async () => {
  await source?.close();
  await Promise.all([youtube.close(), lrclib.close()]);
});

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tuneloft-lyrics-'));
  connectivity.set('wifi');
  lrclib.fault = undefined;
  lrclib.requests.length = 0;
});

afterEach(() => rm(folder, { recursive: true, force: true }));

/** The plain lyrics the file carries, as a player reads them, and their language code. */
async function lyricsIn(path: string): Promise<{ text: string | undefined; language: string | undefined }> {
  const parsed = await parseFile(path);
  const frame = NodeID3.read(path).unsynchronisedLyrics;
  return { text: parsed.common.lyrics?.[0]?.text, language: frame?.language };
}

describe('a download with lyrics', () => {
  it.each([
    ['plain lyrics into the tags, and no lyrics file', 'Plain', ['Plain.mp3'], undefined],
    ['synced lyrics beside the track as well', 'Synced', ['Synced.lrc', 'Synced.mp3'], synced],
  ])('writes %s', async (_case, name, files, lrc) => {
    const { source, outcomes } = sourceWith(lyricsOn);
    const result = await download(source, name, query(name)).ended;
    expect(result.result).toBe(join(folder, `${name}.mp3`));
    expect((await readdir(folder)).sort()).toEqual(files);
    expect(await lyricsIn(join(folder, `${name}.mp3`))).toEqual({ text: 'Hello there\nGoodbye now', language: 'XXX' });
    // The other tags stay as written.
    expect(NodeID3.read(join(folder, `${name}.mp3`))).toMatchObject({ title: name, artist: 'Band', album: 'Album' });
    if (lrc !== undefined) expect(await readFile(join(folder, `${name}.lrc`), 'utf8')).toBe(lrc);
    expect(outcomes).toEqual([{ kind: 'found', trackName: name, plain: true, synced: lrc !== undefined }]);
  });

  it('with none found (not known, then not searched up) keeps the track without lyrics', async () => {
    const { source, outcomes } = sourceWith(lyricsOn);
    const result = await download(source, 'Unknown', query('Unknown')).ended;
    expect(result.isSuccessful).toBe(true);
    expect(await readdir(folder)).toEqual(['Unknown.mp3']);
    expect(await lyricsIn(join(folder, 'Unknown.mp3'))).toEqual({ text: undefined, language: undefined });
    expect(lrclib.requests.map((request) => request.path)).toEqual(['/api/get', '/api/search']);
    expect(outcomes).toEqual([{ kind: 'none', trackName: 'Unknown' }]);
  });

  it.each<[string, LrclibFault]>([
    ['a server error', { kind: 'status', status: 500 }],
    ['no answer in time', { kind: 'noAnswer' }],
    ['an answer that is not JSON', { kind: 'badJson' }],
  ])('whose look-up fails on %s still downloads the track, and tells why', async (_case, fault) => {
    lrclib.fault = fault;
    // Short only here, where the answer never comes: elsewhere a slow machine's first answer must not count as none.
    const { source, outcomes } = sourceWith(lyricsOn, { timeoutMs: 300 });
    const result = await download(source, 'Synced', query('Synced')).ended;
    expect(result.isSuccessful).toBe(true);
    expect(await readdir(folder)).toEqual(['Synced.mp3']);
    expect((await lyricsIn(join(folder, 'Synced.mp3'))).text).toBeUndefined();
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['lookUpFailed']);
  });

  it('whose lyrics file cannot be written keeps the track, its plain lyrics and no unfinished file', async () => {
    // A folder where the lyrics file would go: the move onto it fails.
    await mkdir(join(folder, 'Synced.lrc'));
    const { source, outcomes } = sourceWith(lyricsOn);
    const result = await download(source, 'Synced', query('Synced')).ended;
    expect(result.isSuccessful).toBe(true);
    expect((await readdir(folder)).sort()).toEqual(['Synced.lrc', 'Synced.mp3']);
    expect((await lyricsIn(join(folder, 'Synced.mp3'))).text).toBe('Hello there\nGoodbye now');
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['found', 'notWritten']);
  });

  it('asks nothing while lyrics are off, as they are in new settings', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tuneloft-lyrics-settings-'));
    const settings = new SettingsRepositoryImpl(
      new SettingsDataSource({
        dataDirectory: dir,
        documentsDirectory: dir,
        systemLocaleName: 'en_US',
        sharedDownloadDirectory: join(dir, 'none'),
      }),
    );
    const { source, outcomes } = sourceWith(settings);
    const result = await download(source, 'Synced', query('Synced')).ended;
    await rm(dir, { recursive: true, force: true });
    expect(result.isSuccessful).toBe(true);
    expect(await readdir(folder)).toEqual(['Synced.mp3']);
    expect(lrclib.requests).toEqual([]);
    expect(outcomes).toEqual([]);
  });

  it('cancelled once the track and its lyrics file are in place leaves neither', async () => {
    let cancel = () => {};
    const { source } = sourceWith(lyricsOn, {
      wrap: (step) => ({
        outcomes: step.outcomes,
        lookUp: (asked) => step.lookUp(asked),
        writeInto: (lyrics, path, asked) => step.writeInto(lyrics, path, asked),
        writeBeside: async (lyrics, path, partialPath, asked) => {
          const written = await step.writeBeside(lyrics, path, partialPath, asked);
          cancel();
          return written;
        },
      }),
    });
    const run = download(source, 'Synced', query('Synced'));
    cancel = () => run.stream.cancel();
    expect((await run.ended).isCancelled).toBe(true);
    expect(await readdir(folder)).toEqual([]);
  });
});
