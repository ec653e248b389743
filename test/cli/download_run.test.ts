import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { DownloadCalls } from '../../src/cli/download_calls';
import type { DownloadEvent } from '../../src/cli/download_events';
import { DownloadRun } from '../../src/cli/download_run';
import { ExitCode } from '../../src/cli/exit_codes';
import { Failure, NetworkFailure } from '../../src/core/utils/failures';
import { Result } from '../../src/core/utils/result';
import { S } from '../../src/generated/intl/l10n';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../../src/features/data_domain/settings/domain/save_mode';
import { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { TracksGettingEndedStatus } from '../../src/features/data_domain/tracks/network_tracks/domain/tracks_getting_ended_status';
import { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { collection, settle, track } from '../support/download_tracks_doubles';
import { useServicesStack } from '../support/tracks_services_stack';

const link = 'https://open.spotify.com/playlist/pl1';
const mix = collection('pl1', undefined, 'Mix');

describe('a download run', () => {
  const stack = useServicesStack();
  let events: DownloadEvent[];
  // How many events had been reported each time the run had the playlists written.
  let playlistsWrittenAt: number[];
  let historyAdds: number;

  beforeEach(() => {
    events = [];
    playlistsWrittenAt = [];
    historyAdds = 0;
    stack.settings.value = new DownloadTracksSettings(join(stack.folder, 'Music'), SaveMode.folderForTracksCollection);
  });

  /** The run over the real services, the Spotify reading driven by the test. */
  /** `items`: how many items Spotify says the playlist has; those that are no tracks never come in a part. */
  async function startRun({ dryRun = false, items = 2 } = {}) {
    const read = new TracksCollection({ spotifyId: mix.spotifyId, type: mix.type, name: mix.name, tracksCount: items, artists: ['Owner'] });
    const calls: DownloadCalls = {
      getTracksCollectionByUrl: { call: () => Promise.resolve(Result.success(read)) },
      getTracksCollectionByTypeAndSpotifyId: { call: () => Promise.resolve(Result.success(read)) },
      addTracksCollectionToHistory: {
        call: () => {
          historyAdds += 1;
          return Promise.resolve(Result.successful);
        },
      },
      getTracks: {
        call: (tracksCollection) => stack.getTracksService.getTracksWithLoadingObserversFromTracksColleciton(tracksCollection, 0),
      },
      downloadTracks: { call: (pairs) => stack.downloadService.downloadTracksRange(pairs) },
      cancelTrackLoading: { call: (pair) => stack.downloadService.cancelTrackLoading(pair) },
      writePlaylistFiles: {
        call: () => {
          playlistsWrittenAt.push(events.length);
          return Promise.resolve(Result.successful);
        },
      },
      downloadTracksAgain: { call: (pairs) => stack.downloadService.downloadTracksRange(pairs, undefined, true) },
      removeTracksLeftCollection: { call: () => Promise.resolve(Result.failure(new Failure('a download deletes nothing'))) },
    };
    const run = new DownloadRun(calls, (event) => events.push(event), await S.load('en'), dryRun);
    const exit = run.run([link]);
    while (stack.network.readings.length === 0) await settle();
    return { run, exit, reading: stack.network.last };
  }

  /** Writes the MP3 the download would have made, and ends it. */
  function finish(name: string): void {
    const download = stack.source.of(name);
    mkdirSync(dirname(download.mp3Path), { recursive: true });
    writeFileSync(download.mp3Path, 'mp3');
    download.complete();
  }

  const kinds = () =>
    events.filter((event) => event.event !== 'progress').map((event) => `${event.event}${'name' in event ? ` ${event.name}` : ''}`);

  it('follows a track a browser queued already instead of queueing it again, and counts it when it ends', async () => {
    const [first, second] = [track('t1', mix), track('t2', mix)];
    await stack.downloadService.downloadTracksRange([new TrackWithLoadingObserver(first)]);
    await stack.source.started(1);
    const { exit, reading } = await startRun();

    reading.onPartGot!([first, second]);
    reading.onEnded!(Result.success(TracksGettingEndedStatus.loaded));
    await stack.source.started(2);
    finish('Song t1');
    finish('Song t2');

    expect(await exit).toBe(ExitCode.success);
    expect(stack.source.downloads).toHaveLength(2);
    expect(kinds()).toEqual([
      'collection Mix',
      'collectionRead Mix',
      'started Song t2',
      'downloaded Song t1',
      'downloaded Song t2',
      'summary',
    ]);
    expect(events.at(-1)).toEqual({ event: 'summary', downloaded: 2, doubtful: 0, failed: 0, alreadyThere: 0 });
    // Once every download has ended, before the summary: a script that reads the playlists next finds them whole.
    expect(playlistsWrittenAt).toEqual([events.length - 1]);
  });

  it("tells each download's confidence in its source and counts the doubtful ones in the summary", async () => {
    stack.search.doubted.add('t2');
    const { exit, reading } = await startRun();

    reading.onPartGot!([track('t1', mix), track('t2', mix)]);
    reading.onEnded!(Result.success(TracksGettingEndedStatus.loaded));
    await stack.source.started(2);
    finish('Song t1');
    finish('Song t2');

    expect(await exit).toBe(ExitCode.success);
    const downloaded = events.flatMap((event) => (event.event === 'downloaded' ? [[event.name, event.confidence]] : []));
    expect(downloaded.sort()).toEqual([
      ['Song t1', 'sure'],
      ['Song t2', 'doubtful'],
    ]);
    expect(events.at(-1)).toEqual({ event: 'summary', downloaded: 2, doubtful: 1, failed: 0, alreadyThere: 0 });
  });

  it('counts a download cancelled elsewhere as failed, and exits 1', async () => {
    const { exit, reading } = await startRun();
    reading.onPartGot!([track('t1', mix), track('t2', mix)]);
    reading.onEnded!(Result.success(TracksGettingEndedStatus.loaded));
    await stack.source.started(2);

    // As a browser cancels it, through its own pair of the track.
    stack.queue.cancelTrackLoading(track('t1', mix), join(stack.folder, 'Music', 'Mix'));
    finish('Song t2');

    expect(await exit).toBe(ExitCode.trackFailed);
    expect(events).toContainEqual({
      event: 'failed',
      link,
      spotifyId: 't1',
      name: 'Song t1',
      artists: ['Artist'],
      failure: 'cancelled',
      message: 'the download was cancelled elsewhere',
    });
    expect(events.at(-1)).toEqual({ event: 'summary', downloaded: 1, doubtful: 0, failed: 1, alreadyThere: 0 });
  });

  it('downloads the tracks it got before the reading failed, then says the link could not be read and exits 2', async () => {
    const { exit, reading } = await startRun();
    reading.onPartGot!([track('t1', mix)]);
    await stack.source.started(1);
    reading.onEnded!(Result.failure(new NetworkFailure('socket hang up')));
    finish('Song t1');

    expect(await exit).toBe(ExitCode.unusable);
    expect(kinds()).toEqual(['collection Mix', 'started Song t1', 'linkFailed', 'downloaded Song t1', 'summary']);
    expect(events).toContainEqual({ event: 'linkFailed', link, reason: 'noConnection', message: `No connection, could not read ${link}` });
  });

  it('on cancel answers the tracks it queued that still wait or load, and reports nothing more', async () => {
    const [mine, ended, theirs] = [track('t1', mix), track('t2', mix), track('t3', mix)];
    await stack.downloadService.downloadTracksRange([new TrackWithLoadingObserver(theirs)]);
    const { run, reading } = await startRun();
    reading.onPartGot!([mine, ended, theirs]);
    await stack.source.started(3);
    finish('Song t2');
    while (!events.some((event) => event.event === 'downloaded')) await settle();
    const reported = events.length;

    expect(run.cancel().map((pair) => pair.track.spotifyId)).toEqual(['t1']);
    finish('Song t1');
    await settle();
    expect(events).toHaveLength(reported);
  });

  it('in a dry run reports each name on one line, counts what is no track, and queues, records and writes nothing', async () => {
    // One track, and three items that are no tracks (episodes, local files).
    const { exit, reading } = await startRun({ dryRun: true, items: 4 });
    reading.onPartGot!([track('t1', mix, 'Two\nlines\u001b[2J')]);
    reading.onEnded!(Result.success(TracksGettingEndedStatus.loaded));

    expect(await exit).toBe(ExitCode.success);
    expect(events.filter((event) => event.event !== 'progress')).toEqual([
      { event: 'collection', link, type: 'playlist', spotifyId: 'pl1', name: 'Mix', tracks: 4 },
      { event: 'wouldDownload', link, spotifyId: 't1', name: 'Two lines [2J', artists: ['Artist'] },
      { event: 'collectionRead', link, spotifyId: 'pl1', name: 'Mix', tracks: 1, skipped: 3 },
      { event: 'summary', downloaded: 0, doubtful: 0, failed: 0, alreadyThere: 0, wouldDownload: 1, skipped: 3 },
    ]);
    expect(stack.source.downloads).toHaveLength(0);
    expect([historyAdds, playlistsWrittenAt]).toEqual([0, []]);
  });
});
