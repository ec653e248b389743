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
    readonly audioFormat: number = AudioFormat.mp3,
  ) {}
}
