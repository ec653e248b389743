import type { CancellationToken } from '../../../../../core/utils/cancellation_token';
import { registerComputeJob, registerStreamJob, type ReplyPort } from '../../../../../core/utils/isolate_jobs';
import { AudioTagWriterImpl } from '../../../../../platform/audio_tag_writer';
import { FfmpegRunnerImpl } from '../../../../../platform/ffmpeg_runner';
import {
  convertFileToMp3Job,
  writeAudioTagsJob,
  writeLyricsJob,
  type ConversionJobArgument,
  type ConversionJobMessage,
  type LyricsJobArgument,
  type LyricsJobOutcome,
  type TagsJobArgument,
} from './conversion_job_messages';
import { FFmpegFileToMp3Converter } from './ffmpeg_file_to_mp3_converter';

// The jobs of the conversion workers; their entry imports this module to register them.

/** A runner that tells the server's thread of every ffmpeg process it starts and of its end. */
function reportingRunner(replyPort: ReplyPort<ConversionJobMessage>, ffmpegPath: string | null): FfmpegRunnerImpl {
  return new FfmpegRunnerImpl(ffmpegPath, {
    started: (pid) => replyPort.send({ kind: 'started', pid }),
    ended: (pid) => replyPort.send({ kind: 'ended', pid }),
  });
}

async function convertFileToMp3(
  replyPort: ReplyPort<ConversionJobMessage>,
  { sourcePath, mp3Path, ffmpegPath, output }: ConversionJobArgument,
  token: CancellationToken,
): Promise<void> {
  const runner = reportingRunner(replyPort, ffmpegPath);
  try {
    const converted = await new FFmpegFileToMp3Converter(runner).convertFileToMp3(sourcePath, mp3Path, token, output);
    replyPort.send(converted.isSuccessful ? { kind: 'converted' } : { kind: 'converted', failure: textOf(converted.failure.message) });
  } catch (error) {
    replyPort.send({ kind: 'converted', failure: textOf(error) });
  }
}

async function writeAudioTags(replyPort: ReplyPort<ConversionJobMessage>, { tags, path, ffmpegPath }: TagsJobArgument): Promise<void> {
  try {
    await new AudioTagWriterImpl(reportingRunner(replyPort, ffmpegPath)).write(tags, path);
    replyPort.send({ kind: 'converted' });
  } catch (error) {
    replyPort.send({ kind: 'converted', failure: textOf(error) });
  }
}

async function writeLyrics({ text, path }: LyricsJobArgument): Promise<LyricsJobOutcome> {
  try {
    await new AudioTagWriterImpl().writeLyrics(text, path);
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
registerStreamJob(writeAudioTagsJob, writeAudioTags);
registerComputeJob(writeLyricsJob, writeLyrics);
