import { AudioFormat } from './audio_format';

/**
 * The stored settings record; `saveMode`, `matching` and `audioFormat` are positions of a `SaveMode`, a
 * `MatchingMode` and an `AudioFormat`.
 */
export class AppSettings {
  constructor(
    readonly savePath: string,
    readonly saveMode: number,
    readonly language: string,
    readonly matching: number,
    /** Whether downloads look their lyrics up; off in files written before there was a choice. */
    readonly lyrics: boolean,
    readonly outputTemplate: string,
    readonly audioFormat: number = AudioFormat.mp3,
  ) {}
}
