/*
 * Supplies the shared loading bloc with a lookup by link. The link is fixed at construction, so a
 * retry asks for the same one again.
 */
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import type { TracksCollection } from '../../../data_domain/tracks/shared/domain/tracks_collection';
import { type AddTracksCollectionToHistoryUseCase, GetTracksCollectionBloc } from './get_tracks_collection_bloc';

export type GetTracksCollectionByUrlUseCase = UseCase<string, Result<Failure, TracksCollection>>;

/** Opens a collection by its Spotify share link. */
export class GetTracksCollectionByUrlBloc extends GetTracksCollectionBloc {
  constructor(
    private readonly _getTracksCollectionByUrl: GetTracksCollectionByUrlUseCase,
    readonly url: string,
    addTracksCollectionToHistory: AddTracksCollectionToHistoryUseCase,
  ) {
    super(addTracksCollectionToHistory);
  }

  loadTracksCollection(): Promise<Result<Failure, TracksCollection>> {
    // The link is passed on unchanged, query part included, so '?si=x' at its end is left for the
    // use case to deal with.
    return this._getTracksCollectionByUrl.call(this.url);
  }
}
