import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';

/** Queues again, at start, the downloads that a stop, a crash or a power loss interrupted. */
export interface PendingDownloadsResumer {
  /**
   * Queues every listed download in list order, into its own folder and with its source when one was
   * chosen; those whose file is there already leave the list instead. Resolves once all are queued.
   */
  resumePendingDownloads(): Promise<Result<Failure>>;
  /** The server stops: a resume under way queues no more. */
  stopResuming(): void;
}

export const PendingDownloadsResumer = new InjectionToken<PendingDownloadsResumer>('PendingDownloadsResumer');
