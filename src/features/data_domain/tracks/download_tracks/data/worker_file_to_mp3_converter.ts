import type { CancellationToken } from '../../../../../core/utils/cancellation_token';
import { Failure } from '../../../../../core/utils/failures';
import type { CancellableStream } from '../../../../../core/utils/isolate_pool';
import type { IsolatePoolGroup } from '../../../../../core/utils/isolate_pool_group';
import { Result } from '../../../../../core/utils/result';
import type { FfmpegProcessWatcher } from '../../../../../platform/ffmpeg_runner';
import type { AudioOutput } from './audio_output';
import { convertFileToMp3Job, type ConversionJobArgument, type ConversionJobMessage } from './conversion_job_messages';
import type { FileToMp3Converter } from './file_to_mp3_converter';

/**
 * Converts on the conversion workers, so that no ffmpeg process is started from this thread (a start blocks
 * the starting thread for as long as the whole process's memory takes to copy). The processes they start are
 * told to `processes`, for the server's stop; a cancelled token ends the conversion's ffmpeg.
 */
export class WorkerFileToMp3Converter implements FileToMp3Converter {
  constructor(
    private readonly pool: IsolatePoolGroup,
    private readonly processes: FfmpegProcessWatcher,
    /** `null`: no ffmpeg was found, and every conversion fails. */
    private readonly ffmpegPath: string | null,
  ) {}

  convertFileToMp3(sourcePath: string, mp3Path: string, token?: CancellationToken, output?: AudioOutput): Promise<Result<Failure>> {
    return conversionWorkerOutcome<ConversionJobArgument>(
      this.pool,
      this.processes,
      convertFileToMp3Job,
      { sourcePath, mp3Path, ffmpegPath: this.ffmpegPath, output },
      token,
    );
  }
}

/**
 * Runs one job of the conversion workers (a conversion or a tag write) to its outcome, telling `processes` of
 * the ffmpeg processes it starts; a cancelled token cancels the job.
 */
export async function conversionWorkerOutcome<A>(
  pool: IsolatePoolGroup,
  processes: FfmpegProcessWatcher,
  name: string,
  argument: A,
  token?: CancellationToken,
): Promise<Result<Failure>> {
  let job: CancellableStream<ConversionJobMessage>;
  try {
    job = await pool.add<A, ConversionJobMessage>(name, argument);
  } catch (error) {
    return Result.failure(new Failure(error));
  }
  // Listened to at once: a broadcast stream drops what arrives while nobody listens.
  const outcome = new Promise<Result<Failure>>((resolve) => {
    job.stream.listen(
      (message) => {
        if (message.kind === 'started') return processes.started(message.pid);
        if (message.kind === 'ended') return processes.ended(message.pid);
        resolve(message.failure === undefined ? Result.successful : Result.failure(new Failure(new Error(message.failure))));
      },
      // A worker that went down takes the conversion along; a process it started stays in the record.
      { onDone: () => resolve(Result.failure(new Failure(new Error('The conversion ended without an outcome')))) },
    );
  });
  const cancellation = token?.cancelationStream.listen(() => job.cancel());
  if (token?.isCancelled) job.cancel();
  try {
    return await outcome;
  } finally {
    cancellation?.cancel();
  }
}
