import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { PendingDownloadsResumer } from '../pending_downloads_resumer';

export class ResumePendingDownloads implements UseCase<void, Result<Failure>> {
  constructor(private readonly resumer: PendingDownloadsResumer) {}

  call(): Promise<Result<Failure>> {
    return this.resumer.resumePendingDownloads();
  }
}
