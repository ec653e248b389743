import type { IsolatePoolGroup } from '../../../../../core/utils/isolate_pool_group';
import type { AudioTags, AudioTagWriter } from '../../../../../platform/audio_tag_writer';
import {
  writeAudioTagsJob,
  writeLyricsJob,
  type LyricsJobArgument,
  type TagsJobArgument,
  type TagsJobOutcome,
} from './conversion_job_messages';

/**
 * Writes the tags on the conversion workers: the writer reads and rewrites the whole file, work that would
 * otherwise hold up this thread. Its errors are raised here, as the writer raises them.
 */
export class WorkerAudioTagWriter implements AudioTagWriter {
  constructor(private readonly pool: IsolatePoolGroup) {}

  async write(tags: AudioTags, path: string): Promise<void> {
    const job = await this.pool.compute<TagsJobArgument, TagsJobOutcome>(writeAudioTagsJob, { tags, path });
    raiseFailed(await job.future);
  }

  async writeLyrics(text: string, path: string): Promise<void> {
    const job = await this.pool.compute<LyricsJobArgument, TagsJobOutcome>(writeLyricsJob, { text, path });
    raiseFailed(await job.future);
  }
}

function raiseFailed({ error }: TagsJobOutcome): void {
  if (error !== undefined) throw new Error(error);
}
