import { StreamController, type Stream } from '../../../../../core/utils/stream';
import type { LoadingTrackObserver } from '../../download_tracks/domain/loading_track_observer';
import type { Track } from '../../shared/domain/track';
import type { LoadingTracksCollectionObserver } from '../domain/loading_tracks_collection_observer';
import type { LoadingTracksCollectionsObserver } from '../domain/loading_tracks_collections_observer';
import type { ObserveTracksLoadingRepository } from '../domain/observe_tracks_loading_repository';
import { LoadingTracksCollection } from './loading_tracks_collection';
import { LoadingTracksCollectionController } from './loading_tracks_collection_controller';
import { LoadingTracksCollectionId } from './loading_tracks_collection_id';

/** The per-collection progress of every download of this run; collections are never dropped. */
export class ObserveTracksLoadingRepositoryImpl implements ObserveTracksLoadingRepository {
  private readonly collections: LoadingTracksCollection[] = [];
  private readonly listChannel = new StreamController<void>();
  private readonly _observer: LoadingTracksCollectionsObserver;

  constructor() {
    const collections = this.collections;
    const listChannel = this.listChannel;
    this._observer = {
      get loadingTracksCollectionsChangedStream(): Stream<void> {
        return listChannel;
      },
      get loadingTracksCollections(): LoadingTracksCollectionObserver[] {
        return collections.map((collection) => collection.controller.observer);
      },
    };
  }

  observeLoadingTrack(observer: LoadingTrackObserver, track: Track): void {
    const parent = track.parentCollection;
    const id = new LoadingTracksCollectionId(parent.spotifyId, parent.type);
    let collection = this.collections.find((candidate) => candidate.id.equals(id));
    if (!collection) {
      collection = new LoadingTracksCollection(id, new LoadingTracksCollectionController(parent));
      this.collections.push(collection);
      this.listChannel.add();
    }
    collection.controller.observeLoadingTrack(observer, track);
  }

  getTracksCollectionsLoadingObserver(): Promise<LoadingTracksCollectionsObserver> {
    return Promise.resolve(this._observer);
  }
}
