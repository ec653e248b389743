import { Duration } from '../../utils/duration';
import { ClientCredentials } from '../../../features/data_domain/auth/domain/client_credentials';
import { DownloadTracksSettings } from '../../../features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../../../features/data_domain/settings/domain/save_mode';
import { Album } from '../../../features/data_domain/tracks/shared/domain/album';
import { Track, type LikedTrack } from '../../../features/data_domain/tracks/shared/domain/track';
import { TracksCollection } from '../../../features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../../features/data_domain/tracks/shared/domain/tracks_collection_type';
import { enumValue, instanceWith, isBoolean, isInteger, isString, listOf, optional, type ParameterCheck } from './parameter_checks';

// The shapes of the values a web client sends as parameters. The codec builds the right class from any
// payload, so a class alone says nothing about its fields: a nameless collection would fail deep inside a
// download, far from the call that brought it.

const count: ParameterCheck<number> = (value): value is number => isInteger(value) && value >= 0;

const texts = listOf(isString);

const ordinal: ParameterCheck<number> = (value): value is number => isInteger(value) && value >= 1;

export const isDuration: ParameterCheck<Duration> = instanceWith(Duration, {
  inMilliseconds: (value): value is number => Number.isFinite(value) && (value as number) >= 0,
});

export const isDate: ParameterCheck<Date> = (value): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

export const isTracksCollection: ParameterCheck<TracksCollection> = instanceWith(TracksCollection, {
  spotifyId: isString,
  type: enumValue(TracksCollectionType),
  name: isString,
  tracksCount: count,
  artists: optional(texts),
  smallImageUrl: optional(isString),
  bigImageUrl: optional(isString),
});

export const isAlbum: ParameterCheck<Album> = instanceWith(Album, {
  name: optional(isString),
  imageUrl: isString,
  releaseDate: optional(isString),
  tracksCount: optional(ordinal),
});

/** A track or a liked track: the liked one's moment of saving is the one field more. */
export const isTrack: ParameterCheck<Track> = instanceWith<Track, LikedTrack>(Track, {
  spotifyId: isString,
  name: isString,
  parentCollection: isTracksCollection,
  album: isAlbum,
  artists: optional(texts),
  duration: isDuration,
  localYoutubeUrl: optional(isString),
  isLoaded: isBoolean,
  trackNumber: optional(ordinal),
  discNumber: optional(ordinal),
  isrc: optional(isString),
  addedAt: optional(isDate),
});

export const isClientCredentials: ParameterCheck<ClientCredentials> = instanceWith(ClientCredentials, {
  clientId: isString,
  clientSecret: isString,
});

export const isDownloadTracksSettings: ParameterCheck<DownloadTracksSettings> = instanceWith(DownloadTracksSettings, {
  savePath: isString,
  saveMode: enumValue(SaveMode),
});
