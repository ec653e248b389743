import { Cubit } from '../../../../core/utils/bloc';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import { LyricsSettingChanged, LyricsSettingFailure, LyricsSettingInitial, type LyricsSettingState } from './lyrics_setting_state';

export type GetLyricsUseCase = UseCase<void, Result<Failure, boolean>>;
export type SaveLyricsUseCase = UseCase<boolean, Result<Failure>>;

/** The lyrics row of the download settings: whether downloads fetch their lyrics. */
export class LyricsSettingCubit extends Cubit<LyricsSettingState> {
  constructor(
    private readonly _getLyrics: GetLyricsUseCase,
    private readonly _saveLyrics: SaveLyricsUseCase,
  ) {
    super(new LyricsSettingInitial());
  }

  async load(): Promise<void> {
    const read = await this._getLyrics.call();
    this.emit(read.isSuccessful ? new LyricsSettingChanged(read.result) : new LyricsSettingFailure(read.failure, false));
  }

  /** Shown as chosen only once saved: a failed save leaves the setting in force on show. */
  async changeLyrics(lyrics: boolean): Promise<void> {
    const saved = await this._saveLyrics.call(lyrics);
    this.emit(saved.isSuccessful ? new LyricsSettingChanged(lyrics) : new LyricsSettingFailure(saved.failure, true));
  }
}
