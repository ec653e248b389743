import type { S } from '../../../../generated/intl/l10n';
import { AudioFormat } from './audio_format';

/** Every format, in the order offered, with its name in the language shown (Settings, the command line). */
export function audioFormatNames(s: S): readonly (readonly [AudioFormat, string])[] {
  return [
    [AudioFormat.mp3, s.audioFormatMp3],
    [AudioFormat.mp3V0, s.audioFormatMp3V0],
    [AudioFormat.mp3V2, s.audioFormatMp3V2],
    [AudioFormat.mp3Cbr192, s.audioFormatMp3Cbr192],
    [AudioFormat.mp3Cbr320, s.audioFormatMp3Cbr320],
    [AudioFormat.original, s.audioFormatOriginal],
  ];
}

export function audioFormatName(format: AudioFormat, s: S): string {
  return audioFormatNames(s).find(([each]) => each === format)?.[1] ?? s.audioFormatMp3;
}
