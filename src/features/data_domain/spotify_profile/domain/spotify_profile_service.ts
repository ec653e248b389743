/*
 * Contract for reading the profile without passing credentials; the implementation has to find
 * them itself.
 */
import { InjectionToken } from '../../../../core/di/injection_token';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { SpotifyProfile } from './spotify_profile';

export interface SpotifyProfileService {
  getSpotifyProfile(): Promise<Result<Failure, SpotifyProfile>>;
}

/**
 * Run-time injection key under the interface's name.
 */
export const SpotifyProfileService = new InjectionToken<SpotifyProfileService>('SpotifyProfileService');
