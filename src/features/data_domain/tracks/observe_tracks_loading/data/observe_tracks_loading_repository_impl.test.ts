import { Failure } from '../../../../../core/utils/failures';
import { collection, settle, track } from '../../../../../../test/support/download_tracks_doubles';
import { TrackLoadingNotifier } from '../../download_tracks/domain/track_loading_notifier';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { GetLoadingTracksCollectionsObserver } from '../domain/get_loading_tracks_collections_observer';
import { LoadingTracksCollectionInfo } from '../domain/loading_tracks_collection_info';
import type { LoadingTracksCollectionObserver } from '../domain/loading_tracks_collection_observer';
import { LoadingTracksCollectionStatus } from '../domain/loading_tracks_collection_status';
import { ObserveTracksLoadingRepositoryImpl } from './observe_tracks_loading_repository_impl';

const album = collection('al1', TracksCollectionType.album, 'Album');

function counts(observer: LoadingTracksCollectionObserver) {
  const info = observer.loadingInfo;
  return {
    total: info.totalTracksCount,
    loaded: info.loadedTracksCount,
    loading: info.loadingTracksCount,
    failed: info.failedTracksCount,
  };
}

async function setUp(count: number) {
  const repository = new ObserveTracksLoadingRepositoryImpl();
  const tracks = Array.from({ length: count }, (_, i) => track(`t${i}`, album));
  const notifiers = tracks.map(() => new TrackLoadingNotifier());
  tracks.forEach((t, i) => repository.observeLoadingTrack(notifiers[i].loadingTrackObserver, t));
  const collections = (await repository.getTracksCollectionsLoadingObserver()).loadingTracksCollections;
  return { repository, tracks, notifiers, observer: collections[0] };
}

describe('ObserveTracksLoadingRepositoryImpl', () => {
  it('follows three tracks of an album to loaded, with one status event', async () => {
    const { notifiers, observer } = await setUp(3);
    const statusEvents: LoadingTracksCollectionStatus[] = [];
    const infos: LoadingTracksCollectionInfo[] = [];
    observer.loadingStatusChangedStream.listen(() => statusEvents.push(observer.loadingStatus));
    observer.loadingInfoChangedStream.listen(() => infos.push(observer.loadingInfo));
    expect(counts(observer)).toEqual({ total: 3, loaded: 0, loading: 3, failed: 0 });
    expect(observer.loadingStatus).toBe(LoadingTracksCollectionStatus.loading);
    expect(observer.loadingInfo.tracksCollection).toBe(album);

    for (const notifier of notifiers) {
      notifier.startLoading('u');
      notifier.loaded('/a.mp3');
      await settle();
    }

    expect(counts(observer)).toEqual({ total: 3, loaded: 3, loading: 0, failed: 0 });
    expect(infos.map((info) => info.loadedTracksCount)).toEqual([1, 2, 3]);
    expect(statusEvents).toEqual([LoadingTracksCollectionStatus.loaded]);
  });

  it('drops a cancelled track from the total and counts a failed one', async () => {
    const { notifiers, observer } = await setUp(3);
    notifiers[0].loadingCancelled();
    notifiers[1].startLoading('u');
    notifiers[1].loadingFailure(new Failure('x'));
    await settle();
    expect(counts(observer)).toEqual({ total: 2, loaded: 0, loading: 1, failed: 1 });
    expect(observer.loadingStatus).toBe(LoadingTracksCollectionStatus.loading);
    notifiers[2].loadingCancelled();
    await settle();
    expect(counts(observer)).toEqual({ total: 1, loaded: 0, loading: 0, failed: 1 });
    expect(observer.loadingStatus).toBe(LoadingTracksCollectionStatus.loaded);
  });

  it('counts a failed track started again as loading, keeping the total', async () => {
    const { repository, tracks, notifiers, observer } = await setUp(2);
    notifiers[0].loadingFailure(new Failure('x'));
    await settle();
    expect(counts(observer)).toEqual({ total: 2, loaded: 0, loading: 1, failed: 1 });
    repository.observeLoadingTrack(new TrackLoadingNotifier().loadingTrackObserver, tracks[0]);
    expect(counts(observer)).toEqual({ total: 2, loaded: 0, loading: 2, failed: 0 });
  });

  it('counts a track once however often it is registered, and takes ended ones as they are', async () => {
    const { repository, tracks, notifiers, observer } = await setUp(1);
    repository.observeLoadingTrack(notifiers[0].loadingTrackObserver, tracks[0]);
    repository.observeLoadingTrack(new TrackLoadingNotifier().loadingTrackObserver, tracks[0]);
    expect(counts(observer)).toEqual({ total: 1, loaded: 0, loading: 1, failed: 0 });

    const loaded = new TrackLoadingNotifier();
    loaded.startLoading('u');
    loaded.loaded('/b.mp3');
    repository.observeLoadingTrack(loaded.loadingTrackObserver, track('other', album));
    const cancelled = new TrackLoadingNotifier();
    cancelled.loadingCancelled();
    repository.observeLoadingTrack(cancelled.loadingTrackObserver, track('gone', album));
    expect(counts(observer)).toEqual({ total: 2, loaded: 1, loading: 1, failed: 0 });
  });

  it('keeps one entry per collection in order of first registration, and announces each new one', async () => {
    const repository = new ObserveTracksLoadingRepositoryImpl();
    const collectionsObserver = (await new GetLoadingTracksCollectionsObserver(repository).call()).result!;
    const lengths: number[] = [];
    collectionsObserver.loadingTracksCollectionsChangedStream.listen(() =>
      lengths.push(collectionsObserver.loadingTracksCollections.length),
    );
    const playlist = collection('same', TracksCollectionType.playlist, 'P');
    const sameIdAlbum = collection('same', TracksCollectionType.album, 'A');
    repository.observeLoadingTrack(new TrackLoadingNotifier().loadingTrackObserver, track('a', playlist));
    await settle();
    repository.observeLoadingTrack(new TrackLoadingNotifier().loadingTrackObserver, track('b', sameIdAlbum));
    await settle();
    repository.observeLoadingTrack(new TrackLoadingNotifier().loadingTrackObserver, track('c', playlist));
    await settle();

    const entries = collectionsObserver.loadingTracksCollections;
    expect(entries.map((entry) => entry.loadingInfo.tracksCollection)).toEqual([playlist, sameIdAlbum]);
    expect(entries.map((entry) => entry.loadingInfo.totalTracksCount)).toEqual([2, 1]);
    expect(lengths).toEqual([1, 2]);
    expect(collectionsObserver.loadingTracksCollections).not.toBe(entries);
  });

  it('reuses a finished collection for later downloads', async () => {
    const { repository, notifiers, observer } = await setUp(1);
    notifiers[0].startLoading('u');
    notifiers[0].loaded('/a.mp3');
    await settle();
    expect(observer.loadingStatus).toBe(LoadingTracksCollectionStatus.loaded);
    repository.observeLoadingTrack(new TrackLoadingNotifier().loadingTrackObserver, track('new', album));
    const all = (await repository.getTracksCollectionsLoadingObserver()).loadingTracksCollections;
    expect(all).toEqual([observer]);
    expect(counts(observer)).toEqual({ total: 2, loaded: 1, loading: 1, failed: 0 });
    expect(observer.loadingStatus).toBe(LoadingTracksCollectionStatus.loading);
  });
});
