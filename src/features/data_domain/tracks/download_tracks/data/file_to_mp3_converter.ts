import type { CancellationToken } from '../../../../../core/utils/cancellation_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';

/** Turns a downloaded audio file into an MP3 at the given path; a cancelled token ends the conversion. */
export interface FileToMp3Converter {
  convertFileToMp3(sourcePath: string, mp3Path: string, token?: CancellationToken): Promise<Result<Failure>>;
}
