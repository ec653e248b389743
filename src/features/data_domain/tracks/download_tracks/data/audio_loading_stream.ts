import type { Failure } from '../../../../../core/utils/failures';
import type { CancellableResult } from '../../../../../core/utils/result';

export type AudioLoadingResult = CancellableResult<Failure, string>;

/** The handle of one running download; the owner sets the callbacks right after receiving it. */
export class AudioLoadingStream {
  onLoadingPercentChanged?: (percent: number) => void;
  /**
   * Called once the audio's bytes are in; the conversion starts when the promise it returns resolves, so an
   * owner can keep the number of conversions at once to what the machine runs well.
   */
  onAudioFetched?: () => Promise<void>;
  onLoadingEnded?: (result: AudioLoadingResult) => void;
  private readonly _streamAwaiter: Promise<AudioLoadingResult>;

  constructor(
    private readonly cancelAction: () => void,
    /** The run, given its progress callback and what resolves when its turn to convert has come. */
    start: (onProgress: (percent: number) => void, untilConversionTurn: () => Promise<void>) => Promise<AudioLoadingResult>,
  ) {
    this._streamAwaiter = start(
      (percent) => this.onLoadingPercentChanged?.(percent),
      () => this.onAudioFetched?.() ?? Promise.resolve(),
    );
    void this._streamAwaiter.then((result) => this.onLoadingEnded?.(result));
  }

  cancel(): void {
    this.cancelAction();
  }
}
