import { StreamController, type ListenOptions, type Stream, type StreamSubscription } from '../../src/core/utils/stream';
import { LoadingTracksCollectionInfo } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_info';
import type { LoadingTracksCollectionObserver } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_observer';
import { LoadingTracksCollectionStatus } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_status';
import type { LoadingTracksCollectionsObserver } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collections_observer';

export function counts(total: number, loaded: number, loading: number, failed: number): LoadingTracksCollectionInfo {
  return new LoadingTracksCollectionInfo({
    totalTracksCount: total,
    loadedTracksCount: loaded,
    loadingTracksCount: loading,
    failedTracksCount: failed,
  });
}

/** A broadcast channel that counts the subscriptions still active on it. */
export class CountedStream<T> implements Stream<T> {
  private readonly controller = new StreamController<T>();
  private active = 0;

  get isClosed(): boolean {
    return this.controller.isClosed;
  }

  get listenerCount(): number {
    return this.active;
  }

  listen(onData: (value: T) => void, options?: ListenOptions): StreamSubscription {
    const subscription = this.controller.listen(onData, options);
    this.active++;
    let counted = true;
    return {
      cancel: () => {
        if (counted) this.active--;
        counted = false;
        subscription.cancel();
      },
      get isCancelled() {
        return subscription.isCancelled;
      },
    };
  }

  add(value: T): void {
    this.controller.add(value);
  }
}

export class FakeCollectionObserver implements LoadingTracksCollectionObserver {
  readonly loadingInfoChangedStream = new CountedStream<void>();
  readonly loadingStatusChangedStream = new CountedStream<void>();

  constructor(
    public loadingInfo: LoadingTracksCollectionInfo = counts(10, 0, 10, 0),
    public loadingStatus: LoadingTracksCollectionStatus = LoadingTracksCollectionStatus.loading,
  ) {}

  changeInfo(info: LoadingTracksCollectionInfo): void {
    this.loadingInfo = info;
    this.loadingInfoChangedStream.add();
  }

  changeStatus(status: LoadingTracksCollectionStatus): void {
    this.loadingStatus = status;
    this.loadingStatusChangedStream.add();
  }

  finish(info: LoadingTracksCollectionInfo): void {
    this.changeInfo(info);
    this.changeStatus(LoadingTracksCollectionStatus.loaded);
  }
}

export class FakeCollectionsObserver implements LoadingTracksCollectionsObserver {
  readonly loadingTracksCollectionsChangedStream = new CountedStream<void>();
  private readonly collections: LoadingTracksCollectionObserver[] = [];

  get loadingTracksCollections(): LoadingTracksCollectionObserver[] {
    return [...this.collections];
  }

  start(collection: LoadingTracksCollectionObserver): void {
    this.collections.push(collection);
    this.loadingTracksCollectionsChangedStream.add();
  }
}
