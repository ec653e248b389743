import type { CancellationToken } from '../../../../../core/utils/cancellation_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { AudioOutput } from './audio_output';

/**
 * Turns a downloaded audio file into the output asked for (an MP3 when none is given) at the given path; a
 * cancelled token ends the conversion.
 */
export interface FileToMp3Converter {
  convertFileToMp3(sourcePath: string, mp3Path: string, token?: CancellationToken, output?: AudioOutput): Promise<Result<Failure>>;
}
