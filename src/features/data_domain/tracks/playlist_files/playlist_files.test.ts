import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDbImpl } from '../../../../core/db/local_db_impl';
import { Duration } from '../../../../core/utils/duration';
import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { ManualAudioDownloadSource, plainMetadata } from '../../../../../test/support/download_tracks_doubles';
import {
  CredentialsDouble,
  NetworkTracksDouble,
  SettingsDouble,
  VideoSearchDouble,
} from '../../../../../test/support/tracks_services_stack';
import { useTempDataDir } from '../../../../../test/support/temp_data_dir';
import { DownloadTracksSettings } from '../../settings/domain/download_tracks_settings';
import { SaveMode } from '../../settings/domain/save_mode';
import { DowloadTracksRepositoryImpl } from '../download_tracks/data/dowload_tracks_repository_impl';
import { LoadingTrackStatus } from '../download_tracks/domain/loading_track_status';
import { TrackWithLoadingObserver } from '../download_tracks/domain/track_with_loading_observer';
import { LocalTracksDataSource } from '../local_tracks/data/local_tracks_data_source';
import { LocalTracksRepositoryImpl } from '../local_tracks/data/local_tracks_repository_impl';
import { LocalTrack } from '../local_tracks/domain/local_track';
import { ObserveTracksLoadingRepositoryImpl } from '../observe_tracks_loading/data/observe_tracks_loading_repository_impl';
import { FileExistenceCheckerImpl } from '../services/data/file_existence_checker_impl';
import { TrackFileNameChooserImpl } from '../services/data/track_file_name_chooser_impl';
import { DownloadTracksServiceImpl } from '../services/domain/download_tracks_service_impl';
import { GetTracksServiceImpl } from '../services/domain/get_tracks_service_impl';
import { TracksGettingEndedStatus } from '../network_tracks/domain/tracks_getting_ended_status';
import { localTracksCollectionOf } from '../services/domain/local_tracks_collection_of';
import { TracksCollectionTypeToLocalTracksCollectionTypeConverter } from '../services/domain/tracks_collection_type_to_local_tracks_collection_type_converter';
import { Album } from '../shared/domain/album';
import { Track } from '../shared/domain/track';
import { TracksCollection } from '../shared/domain/tracks_collection';
import { TracksCollectionType } from '../shared/domain/tracks_collection_type';
import { PlaylistFileDataSource } from './data/playlist_file_data_source';
import { PlaylistFileRepositoryImpl } from './data/playlist_file_repository_impl';
import type { KeptPlaylistEntry, PlaylistEntry } from './domain/playlist_entry';
import type { PlaylistFileRepository } from './domain/playlist_file_repository';
import { PlaylistFilesServiceImpl } from './domain/playlist_files_service_impl';
import { TracksCollectionsOrder } from './domain/tracks_collections_order';

// The real queue, record store (SQLite), file-name choice and playlist files over a temporary folder; the
// downloads are ended by hand, each writing its MP3 where the real download would.
describe('playlist files', () => {
  const dir = useTempDataDir();
  let db: LocalDbImpl;
  let source: ManualAudioDownloadSource;
  let localTracks: LocalTracksRepositoryImpl;
  let settings: SettingsDouble;
  let order: TracksCollectionsOrder;
  let service: DownloadTracksServiceImpl;
  let playlists: PlaylistFilesServiceImpl;
  let queue: DowloadTracksRepositoryImpl;
  let music: string;

  function build(repository: PlaylistFileRepository = new PlaylistFileRepositoryImpl(new PlaylistFileDataSource())) {
    playlists = new PlaylistFilesServiceImpl(order, localTracks, repository);
    queue = new DowloadTracksRepositoryImpl(source, plainMetadata);
    service = new DownloadTracksServiceImpl(
      queue,
      new VideoSearchDouble(),
      localTracks,
      new ObserveTracksLoadingRepositoryImpl(),
      settings,
      new TrackFileNameChooserImpl(new FileExistenceCheckerImpl()),
      { playlistFilesService: playlists },
    );
    return playlists;
  }

  beforeEach(async () => {
    db = new LocalDbImpl(dir.dataDirectory);
    await db.initDb();
    source = new ManualAudioDownloadSource();
    localTracks = new LocalTracksRepositoryImpl(new LocalTracksDataSource(db));
    music = join(dir.path, 'music');
    settings = new SettingsDouble();
    settings.value = new DownloadTracksSettings(music, SaveMode.folderForTracksCollection);
    order = new TracksCollectionsOrder();
    build();
  });

  const collection = (name: string, type = TracksCollectionType.playlist, spotifyId = `id-${name}`) =>
    type === TracksCollectionType.likedTracks
      ? TracksCollection.likedTracks(3)
      : new TracksCollection({ spotifyId, type, name, tracksCount: 3, artists: ['Owner'] });

  const track = (parent: TracksCollection, spotifyId: string, name: string, seconds = 180, artists = ['Artist']) =>
    new Track({
      spotifyId,
      name,
      parentCollection: parent,
      album: new Album('Album', ''),
      artists,
      duration: Duration.fromSeconds(seconds),
    });

  /** What a reading of the whole collection leaves behind. */
  function read(parent: TracksCollection, tracks: readonly (Track | undefined)[]): TrackWithLoadingObserver[] {
    const reading = order.readingStarted(parent, 0);
    order.partRead(parent, 0, tracks);
    order.readingLoaded(parent, tracks.length, reading);
    return tracks.filter((t): t is Track => t !== undefined).map((t) => new TrackWithLoadingObserver(t));
  }

  async function download(pairs: readonly TrackWithLoadingObserver[]): Promise<void> {
    expect((await service.downloadTracksRange(pairs)).isSuccessful).toBe(true);
  }

  /** The track's download once it has started; the search double names each video after its track. */
  async function started(pair: TrackWithLoadingObserver) {
    const find = () => source.downloads.find((d) => d.args.youtubeUrl.endsWith(`v=${pair.track.spotifyId}`));
    await vi.waitFor(() => expect(find()).toBeDefined(), { timeout: 20_000, interval: 10 });
    return find()!;
  }

  /** Ends the track's download with its MP3 written, and waits until it is loaded. */
  async function finish(pair: TrackWithLoadingObserver): Promise<string> {
    const running = await started(pair);
    await mkdir(dirname(running.mp3Path), { recursive: true });
    await writeFile(running.mp3Path, 'mp3');
    running.complete();
    await vi.waitFor(() => expect(pair.loadingObserver?.status).toBe(LoadingTrackStatus.loaded), { timeout: 20_000, interval: 10 });
    return running.mp3Path;
  }

  async function playlistText(path: string, expected: string): Promise<void> {
    await vi.waitFor(() => expect(existsSync(path) ? readFileSync(path, 'utf8') : undefined).toBe(expected), {
      timeout: 20_000,
      interval: 20,
    });
  }

  it('lists the downloaded tracks in the order the reading gave, rewritten as more finish, without the failed one', async () => {
    const mix = collection('Mix');
    const pairs = read(mix, [
      track(mix, 'a', 'Alpha', 61),
      undefined,
      track(mix, 'b', 'Bravo', 62),
      track(mix, 'c', 'Charlie', 63),
      track(mix, 'd', 'Delta', 64),
    ]);
    await download(pairs);
    const playlist = join(music, 'Mix', 'Mix.m3u8');

    await finish(pairs[3]);
    await finish(pairs[1]);
    await playlistText(playlist, '#EXTM3U\n#EXTINF:62,Artist - Bravo\nBravo.mp3\n#EXTINF:64,Artist - Delta\nDelta.mp3\n');

    (await started(pairs[2])).fail(new Failure('network failure'));
    await vi.waitFor(() => expect(pairs[2].loadingObserver?.status).toBe(LoadingTrackStatus.failure));
    await finish(pairs[0]);
    await playlistText(
      playlist,
      '#EXTM3U\n#EXTINF:61,Artist - Alpha\nAlpha.mp3\n#EXTINF:62,Artist - Bravo\nBravo.mp3\n#EXTINF:64,Artist - Delta\nDelta.mp3\n',
    );
    // Written aside and moved over: nothing half-written stays in the folder.
    expect(readdirSync(join(music, 'Mix')).sort()).toEqual(['Alpha.mp3', 'Bravo.mp3', 'Delta.mp3', 'Mix.m3u8']);
  });

  it('names each file as the file-name rules made it, relative to the playlist, for a collection name files cannot hold', async () => {
    const odd = collection('Mix/Tape: #1?');
    const pairs = read(odd, [
      track(odd, 'n', '#9 Dream'),
      track(odd, 's', 'AC/DC: Back?'),
      track(odd, 'e', 'Café ☕ 🔥'),
      track(odd, 'dots', '..'),
      track(odd, 'h1', 'Home', 100, ['One']),
      track(odd, 'h2', 'Home', 100, ['Two']),
    ]);
    await download(pairs);
    for (const pair of pairs) await finish(pair);

    await playlistText(
      join(music, 'MixTape #1', 'MixTape #1.m3u8'),
      [
        '#EXTM3U',
        '#EXTINF:180,Artist - #9 Dream',
        './#9 Dream.mp3',
        '#EXTINF:180,Artist - AC/DC: Back?',
        'ACDC Back.mp3',
        '#EXTINF:180,Artist - Café ☕ 🔥',
        'Café ☕ 🔥.mp3',
        '#EXTINF:180,Artist - ..',
        'dots.mp3',
        '#EXTINF:100,One - Home',
        'Home.mp3',
        '#EXTINF:100,Two - Home',
        'Home - Two.mp3',
        '',
      ].join('\n'),
    );
  });

  it("puts the playlist into the one folder under the collection's safe name when every track goes there", async () => {
    settings.value = new DownloadTracksSettings(music, SaveMode.folderForAll);
    const road = collection('Road/Trip');
    const pairs = read(road, [track(road, 'r1', 'First'), track(road, 'r2', 'Second')]);
    await download(pairs);
    await finish(pairs[1]);
    await finish(pairs[0]);

    await playlistText(
      join(music, '_AllTracks', 'RoadTrip.m3u8'),
      '#EXTM3U\n#EXTINF:180,Artist - First\nFirst.mp3\n#EXTINF:180,Artist - Second\nSecond.mp3\n',
    );
    expect(existsSync(join(music, 'RoadTrip'))).toBe(false);
  });

  it('writes one for Liked Tracks', async () => {
    const liked = collection('', TracksCollectionType.likedTracks);
    const pairs = read(liked, [track(liked, 'l1', 'Saved Song')]);
    await download(pairs);
    await finish(pairs[0]);

    await playlistText(join(music, 'Liked Tracks', 'Liked Tracks.m3u8'), '#EXTM3U\n#EXTINF:180,Artist - Saved Song\nSaved Song.mp3\n');
  });

  it('writes none for a single track', async () => {
    const single = collection('Lonely Song', TracksCollectionType.track, 'single');
    const [pair] = read(single, [track(single, 'single', 'Lonely Song')]);
    await download([pair]);
    await finish(pair);
    // A playlist finished after it is written, so anything the single track had asked for would be too.
    const mix = collection('Mix');
    const [after] = read(mix, [track(mix, 'm1', 'After')]);
    await download([after]);
    await finish(after);
    await playlistText(join(music, 'Mix', 'Mix.m3u8'), '#EXTM3U\n#EXTINF:180,Artist - After\nAfter.mp3\n');

    expect(readdirSync(join(music, 'Lonely Song'))).toEqual(['Lonely Song.mp3']);
  });

  it('never names a file that is gone, and lists a track downloaded before this reading', async () => {
    const mix = collection('Mix');
    const [old, gone, fresh] = read(mix, [track(mix, 'o', 'Old'), track(mix, 'g', 'Gone'), track(mix, 'f', 'Fresh')]);
    // Downloaded and recorded earlier, by a run that knew nothing of playlists.
    const oldPath = join(music, 'Mix', 'Old.mp3');
    await mkdir(dirname(oldPath), { recursive: true });
    await writeFile(oldPath, 'mp3');
    const key = localTracksCollectionOf(
      old.track,
      settings.value as DownloadTracksSettings,
      new TracksCollectionTypeToLocalTracksCollectionTypeConverter(),
    );
    expect((await localTracks.saveLocalTrack(new LocalTrack('o', '', oldPath, key))).isSuccessful).toBe(true);

    await download([gone, fresh]);
    const gonePath = await finish(gone);
    await playlistText(join(music, 'Mix', 'Mix.m3u8'), '#EXTM3U\n#EXTINF:180,Artist - Old\nOld.mp3\n#EXTINF:180,Artist - Gone\nGone.mp3\n');

    await rm(gonePath);
    await finish(fresh);
    await playlistText(
      join(music, 'Mix', 'Mix.m3u8'),
      '#EXTM3U\n#EXTINF:180,Artist - Old\nOld.mp3\n#EXTINF:180,Artist - Fresh\nFresh.mp3\n',
    );
  });

  it('adds a download that lands to the playlist of a collection this run has not read, keeping what it listed', async () => {
    // Written by an earlier run, as a resumed download finds it: its files in its order, one of them deleted since.
    const earlier =
      '#EXTM3U\n#EXTINF:200,Band - Kept\nKept.mp3\n#EXTINF:180,Band - Deleted\nDeleted.mp3\n#EXTINF:-1,Band - Also\nAlso.mp3\n';
    await mkdir(join(music, 'Mix'), { recursive: true });
    await writeFile(join(music, 'Mix', 'Mix.m3u8'), earlier);
    await writeFile(join(music, 'Mix', 'Kept.mp3'), 'mp3');
    await writeFile(join(music, 'Mix', 'Also.mp3'), 'mp3');
    const mix = collection('Mix');
    const [first, second] = [
      new TrackWithLoadingObserver(track(mix, 'u', 'Unread')),
      new TrackWithLoadingObserver(track(mix, 'v', 'Later')),
    ];
    await download([first, second]);
    await finish(second);
    await finish(first);

    await playlistText(
      join(music, 'Mix', 'Mix.m3u8'),
      '#EXTM3U\n#EXTINF:200,Band - Kept\nKept.mp3\n#EXTINF:-1,Band - Also\nAlso.mp3\n#EXTINF:180,Artist - Later\nLater.mp3\n#EXTINF:180,Artist - Unread\nUnread.mp3\n',
    );
  });

  it('rewrites, after a reading, a playlist that misses tracks downloaded before it', async () => {
    const mix = collection('Mix');
    const tracks = [track(mix, 'a', 'A'), track(mix, 'b', 'B'), track(mix, 'c', 'C')];
    await mkdir(join(music, 'Mix'), { recursive: true });
    await writeFile(join(music, 'Mix', 'Mix.m3u8'), '#EXTM3U\n#EXTINF:180,Artist - A\nA.mp3\n');
    const key = localTracksCollectionOf(
      tracks[0],
      settings.value as DownloadTracksSettings,
      new TracksCollectionTypeToLocalTracksCollectionTypeConverter(),
    );
    for (const t of [tracks[0], tracks[2]]) {
      await writeFile(join(music, 'Mix', `${t.name}.mp3`), 'mp3');
      expect(
        (await localTracks.saveLocalTrack(new LocalTrack(t.spotifyId, '', join(music, 'Mix', `${t.name}.mp3`), key))).isSuccessful,
      ).toBe(true);
    }
    const network = new NetworkTracksDouble();
    const reading = new GetTracksServiceImpl(
      network,
      queue,
      localTracks,
      new CredentialsDouble(),
      settings,
      new FileExistenceCheckerImpl(),
      playlists,
    );

    expect((await reading.getTracksWithLoadingObserversFromTracksColleciton(mix, 0)).isSuccessful).toBe(true);
    const started = order.readingStarted(mix, 0);
    order.partRead(mix, 0, tracks);
    network.last.onPartGot?.(tracks);
    order.readingLoaded(mix, tracks.length, started);
    network.last.onEnded?.(Result.success(TracksGettingEndedStatus.loaded));

    await playlistText(join(music, 'Mix', 'Mix.m3u8'), '#EXTM3U\n#EXTINF:180,Artist - A\nA.mp3\n#EXTINF:180,Artist - C\nC.mp3\n');
  });

  it('follows a later reading of the collection: its new order, without the tracks it no longer holds', async () => {
    const mix = collection('Mix');
    const [a, b, c] = read(mix, [track(mix, 'a', 'A'), track(mix, 'b', 'B'), track(mix, 'c', 'C')]);
    await download([a, b, c]);
    await finish(a);
    await finish(b);
    await playlistText(join(music, 'Mix', 'Mix.m3u8'), '#EXTM3U\n#EXTINF:180,Artist - A\nA.mp3\n#EXTINF:180,Artist - B\nB.mp3\n');

    // Read again: B moved to the top and A left the playlist.
    read(mix, [b.track, c.track]);
    await finish(c);
    await playlistText(join(music, 'Mix', 'Mix.m3u8'), '#EXTM3U\n#EXTINF:180,Artist - B\nB.mp3\n#EXTINF:180,Artist - C\nC.mp3\n');
  });

  it('writes a playlist once for many tracks finished at once, and never two writes of it at a time', async () => {
    let writes = 0;
    let writing = 0;
    let mostAtOnce = 0;
    const written: number[] = [];
    let release: () => void = () => undefined;
    const real = new PlaylistFileRepositoryImpl(new PlaylistFileDataSource());
    const playlists = build({
      existingFiles: (paths) => real.existingFiles(paths),
      readPlaylistFile: (path) => real.readPlaylistFile(path),
      async writePlaylistFile(path: string, entries: readonly (PlaylistEntry | KeptPlaylistEntry)[]) {
        const first = ++writes === 1;
        writing++;
        mostAtOnce = Math.max(mostAtOnce, writing);
        // The first write is held until the test lets it go.
        if (first) await new Promise<void>((resolve) => (release = resolve));
        const result = await real.writePlaylistFile(path, entries);
        writing--;
        written.push(entries.length);
        return result;
      },
    } satisfies PlaylistFileRepository);
    const big = collection('Big');
    const tracks = Array.from({ length: 100 }, (_, i) => track(big, `t${i}`, `Song ${i}`));
    read(big, tracks);
    const key = localTracksCollectionOf(
      tracks[0],
      settings.value as DownloadTracksSettings,
      new TracksCollectionTypeToLocalTracksCollectionTypeConverter(),
    );
    await mkdir(join(music, 'Big'), { recursive: true });
    const record = async (t: Track) => {
      const path = join(music, 'Big', `${t.name}.mp3`);
      await writeFile(path, 'mp3');
      const stored = new LocalTrack(t.spotifyId, '', path, key);
      expect(await localTracks.saveLocalTrack(stored)).toEqual(Result.successful);
      return stored;
    };

    const firstHalf = await Promise.all(tracks.slice(0, 50).map(record));
    firstHalf.forEach((stored, i) => playlists.trackRecorded(tracks[i], stored, settings.value as DownloadTracksSettings));
    await vi.waitFor(() => expect(writing).toBe(1), { timeout: 20_000, interval: 10 });
    const secondHalf = await Promise.all(tracks.slice(50).map(record));
    secondHalf.forEach((stored, i) => playlists.trackRecorded(tracks[50 + i], stored, settings.value as DownloadTracksSettings));
    release();

    await vi.waitFor(() => expect(written).toEqual([50, 100]), { timeout: 20_000, interval: 10 });
    expect(mostAtOnce).toBe(1);
    expect(
      readFileSync(join(music, 'Big', 'Big.m3u8'), 'utf8')
        .split('\n')
        .filter((line) => line.endsWith('.mp3')),
    ).toEqual(tracks.map((t) => `${t.name}.mp3`));
  });

  it('writes at once, when told to flush, a rewrite still waiting for its turn, so a stop loses no finished track', async () => {
    const real = new PlaylistFileRepositoryImpl(new PlaylistFileDataSource());
    const playlists = build({
      existingFiles: (paths) => real.existingFiles(paths),
      readPlaylistFile: (path) => real.readPlaylistFile(path),
      async writePlaylistFile(path: string, entries: readonly (PlaylistEntry | KeptPlaylistEntry)[]) {
        // A slow write: the next rewrite then waits many times as long for its turn.
        await new Promise((resolve) => setTimeout(resolve, 100));
        return real.writePlaylistFile(path, entries);
      },
    } satisfies PlaylistFileRepository);
    const mix = collection('Mix');
    const pairs = read(mix, [track(mix, 'a', 'Alpha', 61), track(mix, 'b', 'Bravo', 62)]);
    await download(pairs);
    const playlist = join(music, 'Mix', 'Mix.m3u8');
    await finish(pairs[0]);
    await playlistText(playlist, '#EXTM3U\n#EXTINF:61,Artist - Alpha\nAlpha.mp3\n');

    await finish(pairs[1]);
    await vi.waitFor(async () =>
      expect(
        (
          await localTracks.getLocalTrack(
            localTracksCollectionOf(
              pairs[1].track,
              settings.value as DownloadTracksSettings,
              new TracksCollectionTypeToLocalTracksCollectionTypeConverter(),
            ),
            'b',
          )
        ).result,
      ).toBeDefined(),
    );
    await playlists.flush();
    expect(readFileSync(playlist, 'utf8')).toBe('#EXTM3U\n#EXTINF:61,Artist - Alpha\nAlpha.mp3\n#EXTINF:62,Artist - Bravo\nBravo.mp3\n');
  });
});
