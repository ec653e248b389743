/**
 * What a download is saved as; the declared order is the stored position. `mp3` is ffmpeg's own MP3 (its
 * default bitrate); `original` keeps the audio stream as YouTube sends it, without re-encoding.
 */
export enum AudioFormat {
  mp3 = 0,
  mp3V0 = 1,
  mp3V2 = 2,
  mp3Cbr192 = 3,
  mp3Cbr320 = 4,
  original = 5,
}

export const audioFormats: readonly AudioFormat[] = [
  AudioFormat.mp3,
  AudioFormat.mp3V0,
  AudioFormat.mp3V2,
  AudioFormat.mp3Cbr192,
  AudioFormat.mp3Cbr320,
  AudioFormat.original,
];

export function isAudioFormat(value: unknown): value is AudioFormat {
  return typeof value === 'number' && audioFormats.includes(value);
}
