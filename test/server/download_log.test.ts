import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NetworkFailure } from '../../src/core/utils/failures';
import { StreamController } from '../../src/core/utils/stream';
import type {
  DownloadTracksRepository,
  StartedTrackLoading,
} from '../../src/features/data_domain/tracks/download_tracks/domain/download_tracks_repository';
import { TrackLoadingNotifier } from '../../src/features/data_domain/tracks/download_tracks/domain/track_loading_notifier';
import { AppLogImpl, logsFolderName } from '../../src/platform/app_log';
import type { LyricsOutcome } from '../../src/features/data_domain/tracks/lyrics/data/lyrics_outcome';
import { logDownloads, logLyrics } from '../../src/server/download_log';
import { track } from '../support/download_tracks_doubles';
import { settle } from '../support/settle';

describe('the log of downloads', () => {
  let dataDirectory: string;

  beforeEach(() => {
    dataDirectory = mkdtempSync(join(tmpdir(), 'tuneloft-download-log-'));
  });

  afterEach(() => {
    rmSync(dataDirectory, { recursive: true, force: true });
  });

  const lines = () =>
    readFileSync(join(dataDirectory, logsFolderName, 'server.log'), 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>);

  it.each<[string, (notifier: TrackLoadingNotifier) => void, Record<string, unknown>]>([
    [
      'a finished download with its file',
      (notifier) => notifier.loaded('/music/Mix/Song 1.mp3'),
      { level: 'debug', what: 'download finished', path: '/music/Mix/Song 1.mp3' },
    ],
    [
      'a failed one with its text and kind, at warn',
      (notifier) => notifier.loadingFailure(new NetworkFailure('socket hang up')),
      { level: 'warn', what: 'download failed', failure: 'socket hang up', kind: 'NetworkFailure', name: 'Song 1' },
    ],
    ['a cancelled one', (notifier) => notifier.loadingCancelled(), { level: 'debug', what: 'download cancelled' }],
  ])('notes %s once it ends', async (_, end, expected) => {
    const started = new StreamController<StartedTrackLoading>();
    const log = AppLogImpl.open({ dataDirectory, name: 'server', level: 'debug', secrets: [] });
    logDownloads({ trackLoadingStartedStream: started.stream } as unknown as DownloadTracksRepository, log);
    const notifier = new TrackLoadingNotifier();
    started.add({ track: track('1'), loadingTrackObserver: notifier.loadingTrackObserver, savePath: '/music/Mix' });
    await settle();
    notifier.startLoading('https://www.youtube.com/watch?v=x');
    end(notifier);
    await settle();
    expect(lines().map(({ level, what }) => [level, what])).toEqual([
      ['debug', 'download queued'],
      [expected.level, expected.what],
    ]);
    expect(lines()[1]).toMatchObject({ ...expected, spotifyId: '1' });
  });

  it.each<[string, LyricsOutcome, Record<string, unknown>]>([
    [
      'lyrics found, and which',
      { kind: 'found', trackName: 'Song 1', plain: true, synced: false },
      { level: 'info', what: 'lyrics found', name: 'Song 1', plain: true, synced: false },
    ],
    ['none found', { kind: 'none', trackName: 'Song 1' }, { level: 'info', what: 'no lyrics found', name: 'Song 1' }],
    [
      'a failed look-up with its text, at warn',
      { kind: 'lookUpFailed', trackName: 'Song 1', failure: new NetworkFailure('LRCLIB answered 500') },
      { level: 'warn', what: 'lyrics look-up failed, the track is kept without them', failure: 'LRCLIB answered 500' },
    ],
    [
      'lyrics that could not be written, at warn',
      { kind: 'notWritten', trackName: 'Song 1', failure: new NetworkFailure('EACCES') },
      { level: 'warn', what: 'lyrics not written, the track is kept without them', failure: 'EACCES' },
    ],
  ])('notes %s', async (_, outcome, expected) => {
    const outcomes = new StreamController<LyricsOutcome>();
    logLyrics(outcomes.stream, AppLogImpl.open({ dataDirectory, name: 'server', level: 'info', secrets: [] }));
    outcomes.add(outcome);
    await settle();
    expect(lines()).toEqual([expect.objectContaining(expected)]);
  });
});
