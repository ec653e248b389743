import type { CancellationToken } from '../../../../../core/utils/cancellation_token';
import { registerComputeJob, registerStreamJob, type ReplyPort } from '../../../../../core/utils/isolate_jobs';
import { AudioTagWriterImpl, type AudioTags } from '../../../../../platform/audio_tag_writer';
import { FfmpegRunnerImpl } from '../../../../../platform/ffmpeg_runner';
import { FFmpegFileToMp3Converter } from './ffmpeg_file_to_mp3_converter';

/** Jobs of the conversion workers; their entry imports this module to register them. */
export const convertFileToMp3Job = 'convertFileToMp3';
export const writeAudioTagsJob = 'writeAudioTags';

export interface ConversionJobArgument {
  readonly sourcePath: string;
  readonly mp3Path: string;
  /** `null`: no ffmpeg was found. */
  readonly ffmpegPath: string | null;
}

/**
 * The ffmpeg process of the conversion when it starts and when it ends, so the server's thread can signal it;
 * then the outcome, with the failure's text when it failed.
 */
export type ConversionJobMessage =
  | { readonly kind: 'started'; readonly pid: number }
  | { readonly kind: 'ended'; readonly pid: number }
  | { readonly kind: 'converted'; readonly failure?: string };

export interface TagsJobArgument {
  readonly tags: AudioTags;
  readonly path: string;
}

/** Nothing when the tags were written, else the writer's error as text. */
export interface TagsJobOutcome {
  readonly error?: string;
}

async function convertFileToMp3(
  replyPort: ReplyPort<ConversionJobMessage>,
  { sourcePath, mp3Path, ffmpegPath }: ConversionJobArgument,
  token: CancellationToken,
): Promise<void> {
  const runner = new FfmpegRunnerImpl(ffmpegPath, {
    started: (pid) => replyPort.send({ kind: 'started', pid }),
    ended: (pid) => replyPort.send({ kind: 'ended', pid }),
  });
  try {
    const converted = await new FFmpegFileToMp3Converter(runner).convertFileToMp3(sourcePath, mp3Path, token);
    replyPort.send(converted.isSuccessful ? { kind: 'converted' } : { kind: 'converted', failure: textOf(converted.failure.message) });
  } catch (error) {
    replyPort.send({ kind: 'converted', failure: textOf(error) });
  }
}

async function writeAudioTags({ tags, path }: TagsJobArgument): Promise<TagsJobOutcome> {
  try {
    await new AudioTagWriterImpl().write(tags, path);
    return {};
  } catch (error) {
    return { error: textOf(error) };
  }
}

/** An error crosses as its message, and is made an error again on the other side. */
function textOf(message: unknown): string {
  return message instanceof Error ? message.message : String(message);
}

registerStreamJob(convertFileToMp3Job, convertFileToMp3);
registerComputeJob(writeAudioTagsJob, writeAudioTags);
