import { InjectionToken } from '../../../../core/di/injection_token';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { MatchingMode } from './matching_mode';

export interface MatchingSettingsRepository {
  getMatching(): Promise<Result<Failure, MatchingMode>>;
  saveMatching(matching: MatchingMode): Promise<Result<Failure>>;
}

export const MatchingSettingsRepository = new InjectionToken<MatchingSettingsRepository>('MatchingSettingsRepository');
