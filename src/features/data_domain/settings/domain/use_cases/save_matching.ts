import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { MatchingMode } from '../matching_mode';
import type { MatchingSettingsRepository } from '../matching_settings_repository';

export class SaveMatching implements UseCase<MatchingMode, Result<Failure>> {
  constructor(private readonly repository: MatchingSettingsRepository) {}

  call(matching: MatchingMode): Promise<Result<Failure>> {
    return this.repository.saveMatching(matching);
  }
}
