import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { MatchingMode } from './matching_mode';
import type { MatchingSettingsRepository } from './matching_settings_repository';

/** The command line's `--match`: this run's matching whatever is saved; nothing is ever saved through it. */
export class MatchingForRun implements MatchingSettingsRepository {
  constructor(private readonly matching: MatchingMode) {}

  getMatching(): Promise<Result<Failure, MatchingMode>> {
    return Promise.resolve(Result.success(this.matching));
  }

  saveMatching(): Promise<Result<Failure>> {
    return Promise.resolve(Result.failure(new Failure('the matching of a command line run is not saved')));
  }
}
