import { InjectionToken } from '../../../../core/di/injection_token';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';

/** Whether the downloads look their lyrics up; off unless the user turns it on. */
export interface LyricsSettingsRepository {
  getLyrics(): Promise<Result<Failure, boolean>>;
  saveLyrics(lyrics: boolean): Promise<Result<Failure>>;
}

export const LyricsSettingsRepository = new InjectionToken<LyricsSettingsRepository>('LyricsSettingsRepository');
