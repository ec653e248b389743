import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { MatchingMode } from '../matching_mode';
import type { MatchingSettingsRepository } from '../matching_settings_repository';

export class GetMatching implements UseCase<void, Result<Failure, MatchingMode>> {
  constructor(private readonly repository: MatchingSettingsRepository) {}

  call(): Promise<Result<Failure, MatchingMode>> {
    return this.repository.getMatching();
  }
}
