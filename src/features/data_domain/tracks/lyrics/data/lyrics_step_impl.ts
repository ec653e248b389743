import { rename, rm, writeFile } from 'node:fs/promises';
import { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import { StreamController, type Stream } from '../../../../../core/utils/stream';
import type { AudioTagWriter } from '../../../../../platform/audio_tag_writer';
import type { LyricsSettingsRepository } from '../../../settings/domain/lyrics_settings_repository';
import { lyricsFilePathOf } from './lyrics_file_path';
import type { LyricsQuery } from '../domain/lyrics_query';
import type { TrackLyrics } from '../domain/track_lyrics';
import type { LrclibLyricsDataSource } from './lrclib_lyrics_data_source';
import type { LyricsOutcome } from './lyrics_outcome';
import type { LyricsStep } from './lyrics_step';

export class LyricsStepImpl implements LyricsStep {
  private readonly _outcomes = new StreamController<LyricsOutcome>();

  constructor(
    private readonly settings: Pick<LyricsSettingsRepository, 'getLyrics'>,
    private readonly dataSource: Pick<LrclibLyricsDataSource, 'findLyrics'>,
    private readonly tagWriter: Pick<AudioTagWriter, 'writeLyrics'>,
  ) {}

  get outcomes(): Stream<LyricsOutcome> {
    return this._outcomes.stream;
  }

  async lookUp(query: LyricsQuery): Promise<TrackLyrics | undefined> {
    const trackName = query.trackName;
    let found: Result<Failure, TrackLyrics | undefined>;
    try {
      const on = await this.settings.getLyrics();
      // A setting that cannot be read asks nothing: lyrics are only looked up when the user asked for them.
      if (!on.isSuccessful || !on.result) return undefined;
      found = await this.dataSource.findLyrics(query);
    } catch (error) {
      // Started beside the download and maybe never awaited: nothing may escape it.
      found = Result.failure(new Failure(error));
    }
    if (!found.isSuccessful) {
      this._outcomes.add({ kind: 'lookUpFailed', trackName, failure: found.failure });
      return undefined;
    }
    const lyrics = found.result;
    this._outcomes.add(
      lyrics
        ? { kind: 'found', trackName, plain: lyrics.plain !== undefined, synced: lyrics.synced !== undefined }
        : { kind: 'none', trackName },
    );
    return lyrics;
  }

  async writeInto(lyrics: TrackLyrics, audioPath: string, query: LyricsQuery): Promise<void> {
    if (lyrics.plain === undefined) return;
    try {
      await this.tagWriter.writeLyrics(lyrics.plain, audioPath);
    } catch (error) {
      this._outcomes.add({ kind: 'notWritten', trackName: query.trackName, failure: new Failure(error) });
    }
  }

  async writeBeside(lyrics: TrackLyrics, audioPath: string, partialPath: string, query: LyricsQuery): Promise<string | undefined> {
    if (lyrics.synced === undefined) return undefined;
    const lrcPath = lyricsFilePathOf(audioPath);
    try {
      await writeFile(partialPath, lyrics.synced);
      await rename(partialPath, lrcPath);
      return lrcPath;
    } catch (error) {
      await rm(partialPath, { force: true }).catch(() => undefined);
      this._outcomes.add({ kind: 'notWritten', trackName: query.trackName, failure: new Failure(error) });
      return undefined;
    }
  }
}
