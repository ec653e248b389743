import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Stream } from '../../../../../core/utils/stream';
import type { LyricsQuery } from '../domain/lyrics_query';
import type { TrackLyrics } from '../domain/track_lyrics';
import type { LyricsOutcome } from './lyrics_outcome';

/**
 * A download's lyrics: looked up while the audio downloads, then written with the finished file. Nothing here
 * fails a download: what goes wrong is told on `outcomes` and the track is kept without lyrics.
 */
export interface LyricsStep {
  /** What was found for each look-up and what could not be written, for the log. */
  readonly outcomes: Stream<LyricsOutcome>;
  /** The track's lyrics, or nothing when lyrics are off (then nothing is asked), none were found or the look-up failed. */
  lookUp(query: LyricsQuery): Promise<TrackLyrics | undefined>;
  /** The plain lyrics into the tags of the audio file at `audioPath`, once its other tags are written. */
  writeInto(lyrics: TrackLyrics, audioPath: string, query: LyricsQuery): Promise<void>;
  /**
   * The synced lyrics beside the audio file now in place, as the file's name with ".lrc": written first at
   * `partialPath`, then moved. Resolves with the file's path when one was written.
   */
  writeBeside(lyrics: TrackLyrics, audioPath: string, partialPath: string, query: LyricsQuery): Promise<string | undefined>;
}

export const LyricsStep = new InjectionToken<LyricsStep>('LyricsStep');
