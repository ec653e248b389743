import { AudioFormat } from '../features/data_domain/settings/domain/audio_format';
import type { S } from '../generated/intl/l10n';

const qualities: Readonly<Record<string, AudioFormat>> = {
  default: AudioFormat.mp3,
  v0: AudioFormat.mp3V0,
  v2: AudioFormat.mp3V2,
  '192': AudioFormat.mp3Cbr192,
  '320': AudioFormat.mp3Cbr320,
};
const formats = ['mp3', 'original'];

/**
 * The run's format from `--format mp3|original` and `--quality default|v0|v2|192|320`: a quality alone means
 * an MP3 of it, `--format mp3` alone one at the default quality; neither leaves the saved format. The line
 * that says what is wrong otherwise.
 */
export function audioFormatOfOptions(
  format: string | undefined,
  quality: string | undefined,
  s: S,
): AudioFormat | undefined | { refused: string } {
  if (format !== undefined && !formats.includes(format)) return { refused: s.audioFormatCliFormatNeedsValue };
  if (quality !== undefined && !Object.hasOwn(qualities, quality)) return { refused: s.audioFormatCliQualityNeedsValue };
  if (format === 'original') return quality === undefined ? AudioFormat.original : { refused: s.audioFormatCliQualityOfOriginal };
  if (quality !== undefined) return qualities[quality];
  return format === 'mp3' ? AudioFormat.mp3 : undefined;
}
