/*
 * Contract for reading a profile with credentials the caller supplies in the request, which also
 * says where refreshed ones go.
 */
import { InjectionToken } from '../../../../core/di/injection_token';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { SpotifyRepositoryRequest } from '../../shared/domain/spotify_repository_request';
import type { SpotifyProfile } from './spotify_profile';

export interface SpotifyProfileRepository {
  getSpotifyProfile(request: SpotifyRepositoryRequest): Promise<Result<Failure, SpotifyProfile>>;
}

/**
 * Run-time injection key, as the interface itself is erased.
 */
export const SpotifyProfileRepository = new InjectionToken<SpotifyProfileRepository>('SpotifyProfileRepository');
