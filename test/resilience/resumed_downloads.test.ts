/*
 * Ends a server with downloads under way, by SIGKILL or SIGTERM, and checks that a second server
 * on the same home takes them up again. The path runs from the client calls that queue tracks,
 * through the list kept in `local_data.db`, to the second process, which has to rebuild its queue
 * from that list. Stalled streams hold the downloads still on both servers, so order, sources and
 * request counts can be read without a race. Both cases share the fakes, so request counts are
 * compared with values noted beforehand.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { LoadingTracksCollectionObserver } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_observer';
import type { LoadingTracksCollectionsObserver } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collections_observer';
import { readPlaylist } from './collection_downloads';
import { addPlaylist, endOf, filesUnder, startFakes, value, type Fakes } from './resilience_server';
import { pendingDownloadsOnDisk, prepareHome, startOn, waitUntil, type ServerOnDisk } from './server_on_disk';

const playlistId = 'resumeList';
const folder = 'Resume List';
/**
 * Seven tracks give each state the test needs: 0 to 4 fill the five places, 5 waits, and 6 is
 * cancelled.
 */
const names = Array.from({ length: 7 }, (_, i) => `Song ${i}`);
// The video the user picks for the first track, one the search never offers.
const chosenVideo = 'resumeAlt00';
const watch = (videoId: string) => `https://www.youtube.com/watch?v=${videoId}`;
const { loading, waitInLoadingQueue, loaded } = LoadingTrackStatus;

/**
 * Maps each track's Spotify ID to the video URL stored with its finished download. It reads the
 * file beside the running server, hence read-only, and a missing database throws rather than
 * passing for one without records.
 */
function recordedSources(dataDirectory: string): Record<string, string> {
  const db = new Database(join(dataDirectory, 'local_data.db'), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT spotifyId, youtubeUrl FROM downloadTracks').all() as { spotifyId: string; youtubeUrl: string }[];
    return Object.fromEntries(rows.map((row) => [row.spotifyId, row.youtubeUrl]));
  } finally {
    db.close();
  }
}

/**
 * Reads the playlist anew, so the observers belong to the given client's server and not to the one
 * that ended before.
 */
async function pairsOf(client: GatewayClient): Promise<TrackWithLoadingObserver[]> {
  const { pairs } = await readPlaylist(client, playlistId);
  return pairs;
}

/**
 * Gives `undefined` while the playlist is not among the loading collections; an entry without a
 * tracks collection is passed over. Callers poll it, so it searches the observer's current list at
 * each call.
 */
function progressOf(observer: LoadingTracksCollectionsObserver): LoadingTracksCollectionObserver | undefined {
  return observer.loadingTracksCollections.find((collection) => collection.loadingInfo.tracksCollection?.spotifyId === playlistId);
}

describe('downloads under way when the server stops, and the start after', () => {
  let fakes: Fakes;
  let videos: string[];

  beforeAll(async () => {
    fakes = await startFakes();
    videos = addPlaylist(fakes, playlistId, folder, names);
    fakes.youtube.addVideo({ id: chosenVideo, title: 'Song 0 (Live)', author: 'Katatonia - Topic', durationSeconds: 180 });
  });

  afterAll(() => fakes?.close());

  // The chosen video is included, or track 0 would run to its end and free a place for track 5.
  // Streams already held are let go separately, by `releaseStalls`.
  const stall = (on: boolean) => {
    for (const video of [...videos, chosenVideo])
      fakes.youtube.setStreamFault(video, on ? { kind: 'stall', afterBytes: 16 * 1024 } : undefined);
  };

  it.each([
    ['killed (SIGKILL)', 'SIGKILL'],
    ['stopped (SIGTERM)', 'SIGTERM'],
  ] as const)(
    '%s: the next start queues them again in their order, with their chosen sources, and each ends loaded in one file; a cancelled one stays cancelled',
    async (_case, signal) => {
      const home = prepareHome(fakes);
      let first: ServerOnDisk | undefined;
      let second: ServerOnDisk | undefined;
      try {
        stall(true);
        first = await startOn(home);
        const { reading, pairs: part } = await readPlaylist(first.client, playlistId);
        const pairs = await part;
        // Track 0 is requested first, with its source, and the Download All calls below include it
        // again; they must not replace the chosen video.
        value(await first.client.call('DownloadTrack', [pairs[0], watch(chosenVideo)]));
        // Download All: the parts still to come, and the one already read.
        value(await first.client.call('DownloadTracksFromGettingObserver', reading));
        value(await first.client.call('DownloadTracksRange', [pairs, undefined]));
        // The last track waits behind the five under way; the user cancels it.
        value(await first.client.call('CancelTrackLoading', pairs[6]));
        await fakes.youtube.untilStalled(5);
        // Track 5 has not left the queue, so no search has found its source yet; track 6 is
        // missing because it was cancelled.
        const expectedList = [
          { spotifyId: pairs[0].track.spotifyId, youtubeUrl: watch(chosenVideo) },
          ...[1, 2, 3, 4].map((i) => ({ spotifyId: pairs[i].track.spotifyId, youtubeUrl: watch(videos[i]) })),
          { spotifyId: pairs[5].track.spotifyId, youtubeUrl: undefined },
        ];
        // Compared as text, so the order of the entries counts, and `JSON.stringify` drops the
        // undefined `youtubeUrl` of track 5 on both sides.
        await waitUntil(
          () => JSON.stringify(pendingDownloadsOnDisk(home.dataDirectory)) === JSON.stringify(expectedList),
          'the list on disk',
          60_000,
          () => pendingDownloadsOnDisk(home.dataDirectory),
        );

        if (signal === 'SIGKILL') {
          await first.kill();
        } else {
          // Signalled directly, because `first.stop()` would dispose the client first; here the
          // server is told to stop with its client still connected.
          first.run.child.kill('SIGTERM');
          expect(await first.run.exit).toBe(0);
          expect(filesUnder(home.music)).toEqual([]);
        }
        // The list must come through the stop unchanged; a shutdown that treated its downloads as
        // cancelled would have emptied it.
        expect(pendingDownloadsOnDisk(home.dataDirectory)).toEqual(expectedList);
        fakes.youtube.releaseStalls();
        // Noted between the two servers, when no process is left that could add requests.
        const searchesBefore = fakes.youtube.requestCounts.search;
        const playersBefore = fakes.youtube.playerRequests.length;

        second = await startOn(home);
        const progress = value<LoadingTracksCollectionsObserver>(await second.client.call('GetLoadingTracksCollectionsObserver'));
        await waitUntil(
          () => progressOf(progress)?.loadingInfo.totalTracksCount === 6,
          'the collection among the loading ones',
          60_000,
          () => progress.loadingTracksCollections.map((collection) => collection.loadingInfo),
        );
        expect(progressOf(progress)?.loadingInfo.tracksCollection?.name).toBe(folder);
        await fakes.youtube.untilStalled(5);

        // Queued in their order: the five first under way again, from the sources they had, the sixth waiting.
        expect(new Set(fakes.youtube.playerRequests.slice(playersBefore))).toEqual(new Set([chosenVideo, ...videos.slice(1, 5)]));
        expect(fakes.youtube.requestCounts.search).toBe(searchesBefore);
        const again = await pairsOf(second.client);
        expect(again.map((pair) => pair.loadingObserver?.status)).toEqual([
          loading,
          loading,
          loading,
          loading,
          loading,
          waitInLoadingQueue,
          undefined,
        ]);
        expect(again[0].loadingObserver?.youtubeUrl).toBe(watch(chosenVideo));

        stall(false);
        fakes.youtube.releaseStalls();
        const ended = await Promise.all(again.slice(0, 6).map(endOf));
        expect(ended.map((observer) => observer.status)).toEqual(names.slice(0, 6).map(() => loaded));
        // Track 5 alone had no source in the list, so the whole second run adds a single search.
        expect(fakes.youtube.requestCounts.search).toBe(searchesBefore + 1);
        // The full listing also shows that no partial file of the first server is left beside the
        // six songs.
        expect(filesUnder(home.music)).toEqual(names.slice(0, 6).map((name) => join(folder, `${name}.mp3`)));
        // Each record is written as its download ends loaded, a moment after the event.
        await waitUntil(() => Object.keys(recordedSources(home.dataDirectory)).length === 6, 'the six records');
        expect(recordedSources(home.dataDirectory)).toEqual(
          Object.fromEntries(again.slice(0, 6).map((pair, i) => [pair.track.spotifyId, watch(i === 0 ? chosenVideo : videos[i])])),
        );
        await waitUntil(
          () => pendingDownloadsOnDisk(home.dataDirectory).length === 0,
          'the list to empty',
          60_000,
          () => pendingDownloadsOnDisk(home.dataDirectory),
        );
        await waitUntil(() => progressOf(progress)?.loadingInfo.loadedTracksCount === 6, 'the collection loaded');
        // Finished tracks stay in the total, so it is still six once all six are loaded.
        expect(progressOf(progress)?.loadingInfo.totalTracksCount).toBe(6);
      } finally {
        stall(false);
        fakes.youtube.releaseStalls();
        // The process may have ended already, but this also disposes its client and removes the
        // run's folder, which the direct SIGTERM above does not.
        await first?.kill();
        await second?.stop();
        home.remove();
      }
    },
  );
});
