import type { AudioStreamInfo } from '../../../../../platform/youtube/youtube_records';

// YouTube names an audio description in the track's name too, where the xtags leave it out.
const descriptiveName = /\bdescriptive\b|\baudio description\b/i;

function isDescriptive(stream: AudioStreamInfo): boolean {
  return stream.audioContent === 'descriptive' || descriptiveName.test(stream.audioTrackName ?? '');
}

function isDubbed(stream: AudioStreamInfo): boolean {
  return stream.audioContent === 'dubbed' || stream.audioContent === 'dubbed-auto';
}

/**
 * The stream to download: the track tagged original; else the default track, unless it is a dub (YouTube
 * marks an auto-dub default for the asking language) or an audio description; else any track that is no
 * description; only then whatever there is. Within that, the highest bitrate, the first of equal ones.
 */
export function bestAudioStream(streams: readonly AudioStreamInfo[]): AudioStreamInfo {
  const candidates = [
    streams.filter((stream) => stream.audioContent === 'original'),
    streams.filter((stream) => stream.isDefaultAudio && !isDubbed(stream) && !isDescriptive(stream)),
    streams.filter((stream) => !isDescriptive(stream)),
  ].find((chosen) => chosen.length > 0);
  return (candidates ?? streams).reduce((best, stream) => (stream.bitrate > best.bitrate ? stream : best));
}
