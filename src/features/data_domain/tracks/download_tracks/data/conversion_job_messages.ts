import type { AudioTags } from '../../../../../platform/audio_tag_writer';
import type { AudioOutput } from './audio_output';

/**
 * The conversion workers' jobs as the main thread names them: names and messages only, so that the server's
 * thread does not take in the jobs, ffmpeg's runner and the tag writer with them.
 */
export const convertFileToMp3Job = 'convertFileToMp3';
export const writeAudioTagsJob = 'writeAudioTags';
export const writeLyricsJob = 'writeLyrics';

export interface ConversionJobArgument {
  readonly sourcePath: string;
  readonly mp3Path: string;
  /** `null`: no ffmpeg was found. */
  readonly ffmpegPath: string | null;
  readonly output?: AudioOutput;
}

/**
 * The ffmpeg process of the conversion (or of a tag write) when it starts and when it ends, so the server's
 * thread can signal it; then the outcome, with the failure's text when it failed.
 */
export type ConversionJobMessage =
  | { readonly kind: 'started'; readonly pid: number }
  | { readonly kind: 'ended'; readonly pid: number }
  | { readonly kind: 'converted'; readonly failure?: string };

export interface TagsJobArgument {
  readonly tags: AudioTags;
  readonly path: string;
  /** Tags of Ogg and MP4 files are written by ffmpeg; `null`: no ffmpeg was found. */
  readonly ffmpegPath: string | null;
}

export interface LyricsJobArgument {
  readonly text: string;
  readonly path: string;
}

/** A lyrics write's outcome: its error's text when it failed. */
export interface LyricsJobOutcome {
  readonly error?: string;
}
