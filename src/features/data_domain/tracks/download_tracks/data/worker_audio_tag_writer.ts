import type { IsolatePoolGroup } from '../../../../../core/utils/isolate_pool_group';
import type { AudioTags, AudioTagWriter } from '../../../../../platform/audio_tag_writer';
import type { FfmpegProcessWatcher } from '../../../../../platform/ffmpeg_runner';
import {
  writeAudioTagsJob,
  writeLyricsJob,
  type LyricsJobArgument,
  type LyricsJobOutcome,
  type TagsJobArgument,
} from './conversion_job_messages';
import { conversionWorkerOutcome } from './worker_file_to_mp3_converter';

/**
 * Writes the tags on the conversion workers: the writer reads and rewrites the whole file, work that would
 * otherwise hold up this thread. The ffmpeg processes that write the tags of Ogg and MP4 files are told to
 * `processes`, as the conversions' are. Its errors are raised here, as the writer raises them.
 */
export class WorkerAudioTagWriter implements AudioTagWriter {
  constructor(
    private readonly pool: IsolatePoolGroup,
    private readonly processes: FfmpegProcessWatcher,
    /** `null`: no ffmpeg was found, and only MP3 files can be tagged. */
    private readonly ffmpegPath: string | null,
  ) {}

  async write(tags: AudioTags, path: string): Promise<void> {
    const written = await conversionWorkerOutcome<TagsJobArgument>(this.pool, this.processes, writeAudioTagsJob, {
      tags,
      path,
      ffmpegPath: this.ffmpegPath,
    });
    if (written.isSuccessful) return;
    const { message } = written.failure;
    throw message instanceof Error ? message : new Error(String(message));
  }

  async writeLyrics(text: string, path: string): Promise<void> {
    const job = await this.pool.compute<LyricsJobArgument, LyricsJobOutcome>(writeLyricsJob, { text, path });
    const { error } = await job.future;
    if (error !== undefined) throw new Error(error);
  }
}
