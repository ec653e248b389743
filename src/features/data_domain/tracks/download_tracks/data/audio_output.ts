import { AudioFormat } from '../../../settings/domain/audio_format';

/** The endings of the files a download can end as. */
export type AudioFileExtension = 'mp3' | 'opus' | 'm4a';

export const audioFileExtensions: readonly AudioFileExtension[] = ['mp3', 'opus', 'm4a'];

/** The file a conversion writes: its ending, and ffmpeg's arguments for the output after "-vn". */
export interface AudioOutput {
  readonly extension: AudioFileExtension;
  readonly ffmpegArgs: readonly string[];
}

// The muxer is named, as the unfinished file's name does not end in the format's own extension.
const lame = ['-c:a', 'libmp3lame'];
const mp3Arguments: Readonly<Record<Exclude<AudioFormat, AudioFormat.original>, readonly string[]>> = {
  // ffmpeg's own choice of encoder and bitrate, as downloads always were.
  [AudioFormat.mp3]: ['-f', 'mp3'],
  [AudioFormat.mp3V0]: [...lame, '-q:a', '0', '-f', 'mp3'],
  [AudioFormat.mp3V2]: [...lame, '-q:a', '2', '-f', 'mp3'],
  [AudioFormat.mp3Cbr192]: [...lame, '-b:a', '192k', '-f', 'mp3'],
  [AudioFormat.mp3Cbr320]: [...lame, '-b:a', '320k', '-f', 'mp3'],
};

export const defaultAudioOutput: AudioOutput = { extension: 'mp3', ffmpegArgs: mp3Arguments[AudioFormat.mp3] };

/**
 * The output for a format, given the container YouTube sent the audio in: "original" copies the stream,
 * YouTube's Opus (in webm) into Ogg Opus and its AAC (in mp4) into an M4A, both of which players tag and read.
 */
export function audioOutputOf(format: AudioFormat, sourceContainer: string): AudioOutput {
  if (format !== AudioFormat.original) return { extension: 'mp3', ffmpegArgs: mp3Arguments[format] };
  const copy = ['-map', '0:a:0', '-c:a', 'copy'];
  return sourceContainer === 'mp4'
    ? { extension: 'm4a', ffmpegArgs: [...copy, '-f', 'ipod'] }
    : { extension: 'opus', ffmpegArgs: [...copy, '-f', 'opus'] };
}
