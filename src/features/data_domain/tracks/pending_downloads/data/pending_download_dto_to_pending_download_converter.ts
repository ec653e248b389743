import type { ResultValueConverter } from '../../../../../core/utils/converters';
import { Duration } from '../../../../../core/utils/duration';
import { ConverterFailure } from '../../../../../core/utils/failures';
import { isJsonObject } from '../../../../../core/utils/json_object';
import { Result } from '../../../../../core/utils/result';
import { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import { defaultOutputTemplate } from '../../../settings/domain/output_template';
import { SaveMode } from '../../../settings/domain/save_mode';
import { LoadingTrackId } from '../../download_tracks/data/loading_track_id';
import { Album } from '../../shared/domain/album';
import { LikedTrack, Track } from '../../shared/domain/track';
import { TracksCollection } from '../../shared/domain/tracks_collection';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { PendingDownload } from '../domain/pending_download';
import { PendingDownloadDto } from './pending_download_dto';

// The layout of the JSON text; an entry of any other version is not read.
const version = 1;

/** Why a stored entry cannot be read; caught in `convert`, never thrown past it. */
class DamagedEntry extends Error {}

type Json = Record<string, unknown>;

function member(object: Json, name: string): unknown {
  return Object.hasOwn(object, name) ? object[name] : undefined;
}

function object(value: unknown, what: string): Json {
  if (!isJsonObject(value)) throw new DamagedEntry(`${what} is not an object`);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new DamagedEntry(`${what} is not a text`);
  return value;
}

function nonEmptyText(value: unknown, what: string): string {
  if (text(value, what) === '') throw new DamagedEntry(`${what} is empty`);
  return value as string;
}

function optional<T>(value: unknown, read: (value: unknown) => T): T | undefined {
  return value === undefined ? undefined : read(value);
}

function texts(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) throw new DamagedEntry(`${what} is not a list`);
  return value.map((item, i) => text(item, `${what}[${i}]`));
}

function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new DamagedEntry(`${what} is not a whole number`);
  return value;
}

function flag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new DamagedEntry(`${what} is not true or false`);
  return value;
}

/** A stored position of an enumeration whose values are their positions. */
function position<E extends number>(enumeration: Record<number, string>, value: unknown, what: string): E {
  if (typeof value !== 'number' || !Number.isInteger(value) || typeof enumeration[value] !== 'string') {
    throw new DamagedEntry(`${what} is not a known position`);
  }
  return value as E;
}

function date(value: unknown, what: string): Date {
  const moment = new Date(typeof value === 'number' ? value : Number.NaN);
  if (Number.isNaN(moment.getTime())) throw new DamagedEntry(`${what} is not a date`);
  return moment;
}

/**
 * A pending download to its stored entry and back. The entry is a JSON text of plain values (dates as
 * milliseconds since the epoch, durations in milliseconds) filed under the key of its download; reading
 * checks every member, so an entry damaged on disk or written by another version is refused whole.
 */
export class PendingDownloadDtoToPendingDownloadConverter implements ResultValueConverter<PendingDownloadDto, PendingDownload> {
  /** The key of the download of that track into that folder: the download queue's own. */
  keyOf(track: Track, folder: string): string {
    return LoadingTrackId.of(track, folder).key;
  }

  convert(dto: PendingDownloadDto): Result<ConverterFailure, PendingDownload> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(dto.download);
    } catch {
      return Result.failure(new ConverterFailure('the pending download is not JSON'));
    }
    try {
      const download = this.downloadFrom(object(parsed, 'the pending download'));
      if (this.keyOf(download.track, download.folder) !== dto.downloadKey) {
        throw new DamagedEntry('the pending download is filed under another key');
      }
      return Result.success(download);
    } catch (error) {
      if (error instanceof DamagedEntry) return Result.failure(new ConverterFailure(error.message));
      throw error;
    }
  }

  convertBack(download: PendingDownload): PendingDownloadDto {
    const { track, settings } = download;
    const stored = {
      version,
      track: this.trackToJson(track),
      savePath: settings.savePath,
      saveMode: settings.saveMode,
      // Absent for the default names, as in entries written before there was a choice.
      outputTemplate: settings.outputTemplate === defaultOutputTemplate ? undefined : settings.outputTemplate,
      folder: download.folder,
      youtubeUrl: download.youtubeUrl,
    };
    return new PendingDownloadDto(this.keyOf(track, download.folder), JSON.stringify(stored));
  }

  private trackToJson(track: Track): Json {
    const collection = track.parentCollection;
    const addedAt = track instanceof LikedTrack ? track.addedAt?.getTime() : undefined;
    return {
      kind: track instanceof LikedTrack ? 'likedTrack' : 'track',
      spotifyId: track.spotifyId,
      name: track.name,
      parentCollection: {
        spotifyId: collection.spotifyId,
        type: collection.type,
        name: collection.name,
        tracksCount: collection.tracksCount,
        artists: collection.artists,
        smallImageUrl: collection.smallImageUrl,
        bigImageUrl: collection.bigImageUrl,
      },
      album: {
        name: track.album.name,
        imageUrl: track.album.imageUrl,
        releaseDate: track.album.releaseDate,
        tracksCount: track.album.tracksCount,
      },
      artists: track.artists,
      durationMs: track.duration.inMilliseconds,
      localYoutubeUrl: track.localYoutubeUrl,
      isLoaded: track.isLoaded,
      // A date that holds no moment (an unreadable one from the Web API) is kept as none.
      addedAt: addedAt !== undefined && !Number.isNaN(addedAt) ? addedAt : undefined,
      // The tags and the file name a resumed download is given use them too.
      trackNumber: track.trackNumber,
      discNumber: track.discNumber,
      isrc: track.isrc,
    };
  }

  private downloadFrom(stored: Json): PendingDownload {
    if (member(stored, 'version') !== version) throw new DamagedEntry('the pending download is of another version');
    return new PendingDownload(
      this.trackFrom(object(member(stored, 'track'), 'track')),
      new DownloadTracksSettings(
        nonEmptyText(member(stored, 'savePath'), 'savePath'),
        position<SaveMode>(SaveMode, member(stored, 'saveMode'), 'saveMode'),
        optional(member(stored, 'outputTemplate'), (value) => text(value, 'outputTemplate')),
      ),
      nonEmptyText(member(stored, 'folder'), 'folder'),
      optional(member(stored, 'youtubeUrl'), (value) => text(value, 'youtubeUrl')),
    );
  }

  private trackFrom(stored: Json): Track {
    const album = object(member(stored, 'album'), 'track.album');
    const fields = {
      spotifyId: text(member(stored, 'spotifyId'), 'track.spotifyId'),
      name: text(member(stored, 'name'), 'track.name'),
      parentCollection: this.collectionFrom(object(member(stored, 'parentCollection'), 'track.parentCollection')),
      album: new Album(
        optional(member(album, 'name'), (value) => text(value, 'track.album.name')),
        text(member(album, 'imageUrl'), 'track.album.imageUrl'),
        optional(member(album, 'releaseDate'), (value) => text(value, 'track.album.releaseDate')),
        optional(member(album, 'tracksCount'), (value) => wholeNumber(value, 'track.album.tracksCount')),
      ),
      artists: optional(member(stored, 'artists'), (value) => texts(value, 'track.artists')),
      duration: Duration.fromMilliseconds(wholeNumber(member(stored, 'durationMs'), 'track.durationMs')),
      localYoutubeUrl: optional(member(stored, 'localYoutubeUrl'), (value) => text(value, 'track.localYoutubeUrl')),
      isLoaded: flag(member(stored, 'isLoaded'), 'track.isLoaded'),
      trackNumber: optional(member(stored, 'trackNumber'), (value) => wholeNumber(value, 'track.trackNumber')),
      discNumber: optional(member(stored, 'discNumber'), (value) => wholeNumber(value, 'track.discNumber')),
      isrc: optional(member(stored, 'isrc'), (value) => text(value, 'track.isrc')),
    };
    switch (member(stored, 'kind')) {
      case 'track':
        return new Track(fields);
      case 'likedTrack':
        return new LikedTrack({ ...fields, addedAt: optional(member(stored, 'addedAt'), (value) => date(value, 'track.addedAt')) });
      default:
        throw new DamagedEntry('track.kind is not a known kind of track');
    }
  }

  private collectionFrom(stored: Json): TracksCollection {
    return new TracksCollection({
      spotifyId: text(member(stored, 'spotifyId'), 'collection.spotifyId'),
      type: position<TracksCollectionType>(TracksCollectionType, member(stored, 'type'), 'collection.type'),
      name: text(member(stored, 'name'), 'collection.name'),
      tracksCount: wholeNumber(member(stored, 'tracksCount'), 'collection.tracksCount'),
      artists: optional(member(stored, 'artists'), (value) => texts(value, 'collection.artists')),
      smallImageUrl: optional(member(stored, 'smallImageUrl'), (value) => text(value, 'collection.smallImageUrl')),
      bigImageUrl: optional(member(stored, 'bigImageUrl'), (value) => text(value, 'collection.bigImageUrl')),
    });
  }
}
