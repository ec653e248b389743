/*
 * Ties a collection's ID to the controller that counts its downloads; neither can be reassigned
 * afterwards.
 */
import type { LoadingTracksCollectionController } from './loading_tracks_collection_controller';
import type { LoadingTracksCollectionId } from './loading_tracks_collection_id';

export class LoadingTracksCollection {
  constructor(
    readonly id: LoadingTracksCollectionId,
    readonly controller: LoadingTracksCollectionController,
  ) {}
}
