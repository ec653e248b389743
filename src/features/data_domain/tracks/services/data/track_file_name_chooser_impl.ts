import { basename, dirname, resolve } from 'node:path';
import { formatStringToFileFormat } from '../../download_tracks/domain/format_string_to_file_format';
import { fitUtf8Bytes, maxFileBaseNameBytes, safeFileBaseName } from '../../download_tracks/domain/safe_file_name';
import type { Track } from '../../shared/domain/track';
import type { FileExistenceChecker } from '../domain/file_existence_checker';
import type { TrackFileNameChooser } from '../domain/track_file_name_chooser';

const mp3 = '.mp3';
const maxNumber = 9999;
const encoder = new TextEncoder();

/**
 * The track name first; when another file holds it, the name with the artists, then with a number.
 * A file that is not this track's recorded one counts as another's, whether or not the app wrote it.
 */
export class TrackFileNameChooserImpl implements TrackFileNameChooser {
  constructor(private readonly fileExistenceChecker: FileExistenceChecker) {}

  async chooseFileBaseName(
    track: Track,
    folder: string,
    ownSavePath: string | undefined,
    namesInUse: ReadonlySet<string>,
  ): Promise<string> {
    const own = ownSavePath !== undefined ? resolve(ownSavePath) : undefined;
    if (own !== undefined && dirname(own) === resolve(folder) && own.endsWith(mp3)) {
      const ownName = basename(own, mp3);
      if (!namesInUse.has(ownName.toLowerCase())) return ownName;
    }
    let last = '';
    for (const candidate of candidateNames(track)) {
      last = candidate;
      if (namesInUse.has(candidate.toLowerCase())) continue;
      const path = resolve(folder, `${candidate}${mp3}`);
      if (path === own || !(await this.fileExistenceChecker.fileExists(path))) return candidate;
    }
    return withSuffix(last, ` (${track.spotifyId})`, track.spotifyId);
  }
}

function* candidateNames(track: Track): Generator<string> {
  const plain = safeFileBaseName(track.name, track.spotifyId);
  yield plain;
  const artists = track.artists?.filter((artist) => artist.trim() !== '') ?? [];
  const withArtists = artists.length > 0 ? withSuffix(plain, ` - ${artists.join(', ')}`, track.spotifyId) : plain;
  if (withArtists !== plain) yield withArtists;
  for (let number = 2; number <= maxNumber; number++) yield withSuffix(withArtists, ` (${number})`, track.spotifyId);
}

/** Appends the suffix whole, shortening the stem so the name still fits the file system. */
function withSuffix(stem: string, suffix: string, fallback: string): string {
  const safeSuffix = fitUtf8Bytes(formatStringToFileFormat(suffix), maxFileBaseNameBytes / 2);
  return safeFileBaseName(fitUtf8Bytes(stem, maxFileBaseNameBytes - encoder.encode(safeSuffix).length) + safeSuffix, fallback);
}
