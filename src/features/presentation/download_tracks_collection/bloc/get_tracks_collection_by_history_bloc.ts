/*
 * Supplies the shared loading bloc with a lookup by collection type and Spotify id, both taken
 * from a stored entry. The entry only identifies the collection: the lookup's result is what gets
 * shown and recorded again.
 */
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import type { TracksCollection } from '../../../data_domain/tracks/shared/domain/tracks_collection';
import type { TracksCollectionType } from '../../../data_domain/tracks/shared/domain/tracks_collection_type';
import type { HistoryTracksCollection } from '../../../data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { type AddTracksCollectionToHistoryUseCase, GetTracksCollectionBloc } from './get_tracks_collection_bloc';

export type GetTracksCollectionByTypeAndSpotifyIdUseCase = UseCase<
  readonly [TracksCollectionType, string],
  Result<Failure, TracksCollection>
>;

/** Opens a collection again from an entry of the history (or the Liked Tracks and active download entries). */
export class GetTracksCollectionByHistoryBloc extends GetTracksCollectionBloc {
  constructor(
    private readonly _getTracksCollectionByTypeAndSpotifyId: GetTracksCollectionByTypeAndSpotifyIdUseCase,
    readonly historyTracksCollection: HistoryTracksCollection,
    addTracksCollectionToHistory: AddTracksCollectionToHistoryUseCase,
  ) {
    // The base constructor only registers the load handler and does not start a lookup, so the
    // fields assigned after this call are set before loadTracksCollection needs them.
    super(addTracksCollectionToHistory);
  }

  loadTracksCollection(): Promise<Result<Failure, TracksCollection>> {
    const { type, spotifyId } = this.historyTracksCollection;
    // The pair's order is fixed by the use case's tuple type, for example album first and then
    // 'al1'.
    return this._getTracksCollectionByTypeAndSpotifyId.call([type, spotifyId]);
  }
}
