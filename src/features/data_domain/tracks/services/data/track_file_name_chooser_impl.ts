import { basename, dirname, extname, join, resolve } from 'node:path';
import { audioFileExtensions } from '../../download_tracks/data/audio_output';
import { formatStringToFileFormat } from '../../download_tracks/domain/format_string_to_file_format';
import { fitUtf8Bytes, maxFileBaseNameBytes, safeFileBaseName } from '../../download_tracks/domain/safe_file_name';
import type { Track } from '../../shared/domain/track';
import type { FileExistenceChecker } from '../domain/file_existence_checker';
import type { TrackFileNameChooser } from '../domain/track_file_name_chooser';
import type { TrackFilesReader } from '../domain/track_files_reader';
import { TrackFilesReaderImpl } from './track_files_reader_impl';
import { Mp3NamesIndex, type FolderMp3Names } from './folder_mp3_names';

const mp3 = '.mp3';
const maxNumber = 9999;
const encoder = new TextEncoder();

/**
 * The template's name (the track name by default) first; when another file holds it, the name with the artists, then with a number. A file
 * whose tags say it is this track's is taken over: the app wrote it and ended before it was recorded, and a
 * new download replaces it rather than adding a second. Any other file that is not this track's recorded one
 * counts as another's, whether or not the app wrote it.
 */
export class TrackFileNameChooserImpl implements TrackFileNameChooser {
  private readonly folderNames: Mp3NamesIndex;

  constructor(
    private readonly fileExistenceChecker: FileExistenceChecker,
    private readonly trackFilesReader: TrackFilesReader = new TrackFilesReaderImpl(),
  ) {
    this.folderNames = new Mp3NamesIndex(trackFilesReader);
  }

  fileWritten(path: string): void {
    this.folderNames.written(path);
  }

  async chooseFileBaseName(
    track: Track,
    folder: string,
    ownSavePath: string | undefined,
    namesInUse: ReadonlySet<string>,
    baseName?: string,
  ): Promise<string> {
    const names = new TrackFileNames(track, baseName);
    const unrecorded = await this.unrecordedFileOf(track, names, folder, namesInUse);
    if (unrecorded !== undefined) return unrecorded;
    const own = ownSavePath !== undefined ? resolve(ownSavePath) : undefined;
    if (own !== undefined && dirname(own) === resolve(folder) && isAudioFile(own)) {
      const ownName = basename(own, extname(own));
      if (!namesInUse.has(ownName.toLowerCase())) return ownName;
    }
    let last = '';
    for (const candidate of names.candidates()) {
      last = candidate;
      if (namesInUse.has(candidate.toLowerCase())) continue;
      if (!(await this.isTaken(resolve(folder, candidate), own))) return candidate;
    }
    return names.fallback(last);
  }

  /** A name is taken by a file of any format the app saves, unless that file is the track's own. */
  private async isTaken(stem: string, own: string | undefined): Promise<boolean> {
    for (const extension of audioFileExtensions) {
      const path = `${stem}.${extension}`;
      if (path !== own && (await this.fileExistenceChecker.fileExists(path))) return true;
    }
    return false;
  }

  /** The name of a file in `folder` that this track could have been given and that carries its ID. */
  private async unrecordedFileOf(
    track: Track,
    names: TrackFileNames,
    folder: string,
    namesInUse: ReadonlySet<string>,
  ): Promise<string | undefined> {
    const present = names
      .presentIn(await this.folderNames.of(folder))
      .flatMap((name) => {
        const rank = names.rankOf(name);
        return rank === undefined || namesInUse.has(name.toLowerCase()) ? [] : [{ name, rank }];
      })
      .sort((a, b) => a.rank - b.rank);
    for (const { name } of present) {
      if ((await this.trackFilesReader.spotifyTrackIdOf(join(folder, `${name}${mp3}`))) === track.spotifyId) return name;
    }
    return undefined;
  }
}

function isAudioFile(path: string): boolean {
  return (audioFileExtensions as readonly string[]).includes(extname(path).slice(1));
}

/** The names a track's file may be given, in the order they are tried. */
class TrackFileNames {
  private readonly plain: string;
  private readonly withArtists: string;
  /** The names without case that `rankOf` compares every file of the folder with, made once. */
  private readonly lower: { plain: string; withArtists: string; lastFallback: string };

  constructor(
    private readonly track: Track,
    baseName: string | undefined,
  ) {
    this.plain = safeFileBaseName(baseName ?? track.name, track.spotifyId);
    const artists = track.artists?.filter((artist) => artist.trim() !== '') ?? [];
    this.withArtists = artists.length > 0 ? withSuffix(this.plain, ` - ${artists.join(', ')}`, track.spotifyId) : this.plain;
    this.lower = {
      plain: this.plain.toLowerCase(),
      withArtists: this.withArtists.toLowerCase(),
      lastFallback: this.fallback(this.numbered(maxNumber)).toLowerCase(),
    };
  }

  *candidates(): Generator<string> {
    yield this.plain;
    if (this.withArtists !== this.plain) yield this.withArtists;
    for (let number = 2; number <= maxNumber; number++) yield this.numbered(number);
  }

  /** The name when every candidate is taken. */
  fallback(last: string): string {
    return withSuffix(last, ` (${this.track.spotifyId})`, this.track.spotifyId);
  }

  /**
   * The folder's files whose names may be among the candidates (`rankOf` tells which are): looked up by name,
   * and the numbered ones by their stem, which a long name shortens by the length of its number.
   */
  presentIn(folder: FolderMp3Names): string[] {
    const present = [this.lower.plain, this.lower.withArtists, this.lower.lastFallback].flatMap((lower) => folder.named(lower) ?? []);
    const stems = new Set([2, 10, 100, 1000].map((number) => this.numbered(number).slice(0, -` (${number})`.length).toLowerCase()));
    for (const stem of stems) present.push(...folder.numbered(stem));
    return [...new Set(present)];
  }

  /** Where `name` comes among the candidates and the fallback, compared without case; absent when nowhere. */
  rankOf(name: string): number | undefined {
    const lower = name.toLowerCase();
    if (lower === this.lower.plain) return 0;
    if (lower === this.lower.withArtists) return 1;
    const number = Number(/ \((\d+)\)$/.exec(name)?.[1]);
    if (number >= 2 && number <= maxNumber && lower === this.numbered(number).toLowerCase()) return number;
    if (lower === this.lower.lastFallback) return maxNumber + 1;
    return undefined;
  }

  private numbered(number: number): string {
    return withSuffix(this.withArtists, ` (${number})`, this.track.spotifyId);
  }
}

/** Appends the suffix whole, shortening the stem so the name still fits the file system. */
function withSuffix(stem: string, suffix: string, fallback: string): string {
  const safeSuffix = fitUtf8Bytes(formatStringToFileFormat(suffix), maxFileBaseNameBytes / 2);
  return safeFileBaseName(fitUtf8Bytes(stem, maxFileBaseNameBytes - encoder.encode(safeSuffix).length) + safeSuffix, fallback);
}
