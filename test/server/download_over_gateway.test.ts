import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import type { NotificationContent } from '../../src/core/notifications/notification_content';
import { pushTopics } from '../../src/core/remote/protocol';
import { nextEvent } from '../../src/core/utils/stream';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import { MatchingMode } from '../../src/features/data_domain/settings/domain/matching_mode';
import { SaveMode } from '../../src/features/data_domain/settings/domain/save_mode';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { LoadingTracksCollectionsObserver } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collections_observer';
import { LoadingTracksCollectionStatus } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_status';
import type { TracksWithLoadingObserverGettingObserver } from '../../src/features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { FakeInnertube } from '../support/fake_innertube/fake_innertube';
import { FakeSpotifyService } from '../support/fake_spotify/fake_spotify_service';
import { downloadAllAt, downloadAllOf } from '../support/download_all';
import { endedStatus, loadingObserverOf, value } from '../support/gateway_answers';
import { connectClient, firstLine, portOf, startServer, type Run } from '../support/server_process';

describe('a download followed through the gateway of the real server', () => {
  let spotify: FakeSpotifyService;
  let youtube: FakeInnertube;
  let run: Run & { home: string };
  let client: GatewayClient;
  let port: number;

  beforeAll(async () => {
    youtube = await FakeInnertube.start();
    spotify = await FakeSpotifyService.start();
    // Covers from the fake too: nothing leaves this machine.
    const cover = [{ url: `${youtube.url}/vi/wiresong000/hqdefault.jpg`, width: 640, height: 640 }];
    const playlist = (id: string, name: string, prefix: string, songName: string) => {
      const tracks = spotify.library
        .makeTracks(2, prefix, songName)
        .map((track) => ({ ...track, album: { ...(track.album as object), images: cover } }));
      spotify.library.addPlaylist({ id, name, tracks });
      for (const i of [0, 1]) {
        const videoId = `${prefix}song00${i}`;
        youtube.addVideo({ id: videoId, title: `${songName} ${i} (Official Audio)`, author: 'Katatonia - Topic', durationSeconds: 180 });
        youtube.setSearchResults(`${songName} ${i} Katatonia`, [videoId]);
      }
    };
    playlist('wirePlaylist', 'Over The Wire', 'wire', 'Wire Song');
    playlist('dropPlaylist', 'Dropped', 'drop', 'Drop Song');
    playlist('ruPlaylist', 'По-русски', 'ruru', 'Ru Song');
    run = startServer(['--port', '0'], { ...spotify.environment, ...youtube.environment });
    port = portOf(await firstLine(run));
    client = connectClient(port);
  });

  afterAll(async () => {
    client?.dispose();
    run?.child.kill('SIGTERM');
    await run?.exit;
    await youtube?.close();
    await spotify?.close();
  });

  it('reads the playlist, downloads it, and the proxies follow every track to its file', async () => {
    const music = join(run.home, 'Music');
    value(await client.call('SaveDownloadTracksSettings', new DownloadTracksSettings(music, SaveMode.folderForTracksCollection)));
    const collection = value<TracksCollection>(
      await client.call('GetTracksCollectionByUrl', 'https://open.spotify.com/playlist/wirePlaylist?si=x'),
    );
    expect(collection).toBeInstanceOf(TracksCollection);
    expect(collection.name).toBe('Over The Wire');

    const progress = value<LoadingTracksCollectionsObserver>(await client.call('GetLoadingTracksCollectionsObserver'));
    const reading = value<TracksWithLoadingObserverGettingObserver>(
      await client.call('GetTracksWithLoadingObserverFromTracksCollection', collection),
    );
    const pairs = await downloadAllOf(client, reading);
    expect(pairs.map((pair) => pair.track.name)).toEqual(['Wire Song 0', 'Wire Song 1']);

    const observers = await Promise.all(pairs.map(loadingObserverOf));
    const percents: number[] = [];
    observers[0].loadingPercentChangedStream.listen((percent) => percents.push(percent));
    const statuses = await Promise.all(observers.map(endedStatus));
    expect(statuses, String(observers[0].failure)).toEqual([LoadingTrackStatus.loaded, LoadingTrackStatus.loaded]);
    expect(observers[0].youtubeUrl).toContain('wiresong000');
    for (const i of [0, 1]) expect(existsSync(join(music, 'Over The Wire', `Wire Song ${i}.mp3`))).toBe(true);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));

    // The same server objects come back as the same proxies.
    expect(pairs[0].loadingObserver).toBe(observers[0]);
    const [collectionProgress] = progress.loadingTracksCollections;
    while (collectionProgress.loadingStatus !== LoadingTracksCollectionStatus.loaded) {
      await nextEvent(collectionProgress.loadingStatusChangedStream);
    }
    expect(collectionProgress.loadingInfo.loadedTracksCount).toBe(2);
    expect(value<LoadingTracksCollectionsObserver>(await client.call('GetLoadingTracksCollectionsObserver'))).toBe(progress);

    // A pair sent back resolves to the server's own: cancelling a loaded track forgets its observer, and that
    // change arrives before the answer, as it happened first on the server.
    value(await client.call('CancelTrackLoading', pairs[1]));
    expect(pairs[1].loadingObserver).toBeUndefined();
  });

  it('goes on downloading when the browser leaves mid-download, and a client that comes back sees it end', async () => {
    const music = join(run.home, 'Music');
    const leaving = connectClient(port);
    value(await leaving.call('SaveDownloadTracksSettings', new DownloadTracksSettings(music, SaveMode.folderForTracksCollection)));
    const releasePlayers = youtube.holdPlayerRequests();
    const downloading = youtube.nextPlayerRequest();
    await downloadAllAt(leaving, 'https://open.spotify.com/playlist/dropPlaylist');
    await downloading;
    leaving.dispose();
    releasePlayers();

    const back = connectClient(port);
    try {
      const progress = value<LoadingTracksCollectionsObserver>(await back.call('GetLoadingTracksCollectionsObserver'));
      const dropped = progress.loadingTracksCollections.find(
        (observer) => observer.loadingInfo.tracksCollection?.spotifyId === 'dropPlaylist',
      )!;
      expect(dropped).toBeDefined();
      while (dropped.loadingStatus !== LoadingTracksCollectionStatus.loaded) {
        await nextEvent(dropped.loadingStatusChangedStream);
      }
      expect(dropped.loadingInfo.loadedTracksCount).toBe(2);
      for (const i of [0, 1]) expect(existsSync(join(music, 'Dropped', `Drop Song ${i}.mp3`))).toBe(true);
    } finally {
      back.dispose();
    }
  });

  it('sends the progress notification to the web client, in a language saved while running', async () => {
    const music = join(run.home, 'Music');
    value(await client.call('SaveDownloadTracksSettings', new DownloadTracksSettings(music, SaveMode.folderForAll)));
    value(await client.call('SaveLanguage', 'ru'));
    const notifications: NotificationContent[] = [];
    client.pushStream(pushTopics.notification).listen((content) => notifications.push(content as NotificationContent));
    await downloadAllAt(client, 'https://open.spotify.com/playlist/ruPlaylist');
    // The totals count every track of this run: the two playlists above as well.
    const summary = (content: NotificationContent) =>
      content.title === 'Все треки загружены' && content.body === 'Загружено: 6 | Ошибка: 0';
    while (!notifications.some(summary)) await nextEvent(client.pushStream(pushTopics.notification));
    // A language saved while running reaches every update after the save.
    for (const { title } of notifications) expect(['Идет загрузка треков', 'Все треки загружены']).toContain(title);
    expect(notifications.at(-1)).toMatchObject({ id: 10, channelKey: 'main_channel', summary: '^_^' });
    value(await client.call('SaveLanguage', 'en'));
  });

  it('chooses each video under the matching saved through the gateway, from the next search on', async () => {
    value(await client.call('SaveDownloadTracksSettings', new DownloadTracksSettings(join(run.home, 'Music'), SaveMode.folderForAll)));
    // A live cut on the artist's channel, then the art track: the standard rating takes the first.
    const playlist = (id: string, songName: string, prefix: string) => {
      const cover = [{ url: `${youtube.url}/vi/${prefix}art000/hqdefault.jpg`, width: 640, height: 640 }];
      const tracks = spotify.library
        .makeTracks(1, prefix, songName)
        .map((track) => ({ ...track, album: { ...(track.album as object), images: cover } }));
      spotify.library.addPlaylist({ id, name: id, tracks });
      youtube.addVideo({ id: `${prefix}live00`, title: `Katatonia - ${songName} 0 (Live)`, author: 'Katatonia', durationSeconds: 183 });
      youtube.addVideo({ id: `${prefix}art000`, title: `${songName} 0`, author: 'Katatonia - Topic', durationSeconds: 180 });
      youtube.setSearchResults(`${songName} 0 Katatonia`, [`${prefix}live00`, `${prefix}art000`]);
    };
    playlist('strictPlaylist', 'Strict Song', 'stric');
    playlist('plainPlaylist', 'Plain Song', 'plain');
    const sourceOf = async (link: string) => {
      const [pair] = await downloadAllAt(client, link);
      const observer = await loadingObserverOf(pair);
      expect(await endedStatus(observer), String(observer.failure)).toBe(LoadingTrackStatus.loaded);
      return observer.youtubeUrl;
    };

    value(await client.call('SaveMatching', MatchingMode.strict));
    expect(value(await client.call('GetMatching'))).toBe(MatchingMode.strict);
    expect(await sourceOf('https://open.spotify.com/playlist/strictPlaylist')).toContain('stricart000');
    value(await client.call('SaveMatching', MatchingMode.standard));
    expect(await sourceOf('https://open.spotify.com/playlist/plainPlaylist')).toContain('plainlive00');
  });
});
