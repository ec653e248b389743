import type { Failure } from '../../../../../core/utils/failures';
import type { CancellableResult } from '../../../../../core/utils/result';

export type AudioLoadingResult = CancellableResult<Failure, string>;

/** The handle of one running download; the owner sets both callbacks right after receiving it. */
export class AudioLoadingStream {
  onLoadingPercentChanged?: (percent: number) => void;
  onLoadingEnded?: (result: AudioLoadingResult) => void;
  private readonly _streamAwaiter: Promise<AudioLoadingResult>;

  constructor(
    private readonly cancelAction: () => void,
    start: (onProgress: (percent: number) => void) => Promise<AudioLoadingResult>,
  ) {
    this._streamAwaiter = start((percent) => this.onLoadingPercentChanged?.(percent));
    void this._streamAwaiter.then((result) => this.onLoadingEnded?.(result));
  }

  cancel(): void {
    this.cancelAction();
  }
}
