import type { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { LoadingTracksCollectionsObserver } from './loading_tracks_collections_observer';
import type { ObserveTracksLoadingRepository } from './observe_tracks_loading_repository';

export class GetLoadingTracksCollectionsObserver implements UseCase<void, Result<Failure, LoadingTracksCollectionsObserver>> {
  constructor(private readonly repository: ObserveTracksLoadingRepository) {}

  async call(): Promise<Result<Failure, LoadingTracksCollectionsObserver>> {
    return Result.success(await this.repository.getTracksCollectionsLoadingObserver());
  }
}
