import type { Failure } from '../../../../../../core/utils/failures';
import { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { PlaylistFilesService } from '../playlist_files_service';

/**
 * Writes the playlist rewrites still waiting and answers once they are on disk: a command line that drove a
 * server's downloads ends with its playlists written, as a script reads them next.
 */
export class WritePlaylistFiles implements UseCase<void, Result<Failure>> {
  constructor(private readonly service: PlaylistFilesService) {}

  async call(): Promise<Result<Failure>> {
    await this.service.flush();
    return Result.successful;
  }
}
