import { Duration } from '../../utils/duration';
import { ClientCredentials } from '../../../features/data_domain/auth/domain/client_credentials';
import { DownloadTracksSettings } from '../../../features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../../../features/data_domain/settings/domain/save_mode';
import { Album } from '../../../features/data_domain/tracks/shared/domain/album';
import { Track, type LikedTrack } from '../../../features/data_domain/tracks/shared/domain/track';
import { TracksCollection } from '../../../features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../../features/data_domain/tracks/shared/domain/tracks_collection_type';
import { S } from '../../../generated/intl/l10n';
import { isClientCredentialForm } from '../../../features/data_domain/auth/domain/client_credential_form';
import { availableLanguages } from '../../../features/data_domain/settings/domain/available_languages';
import { isSpotifyIdForm } from '../../../features/data_domain/tracks/shared/domain/spotify_id_form';
import {
  enumValue,
  instanceWith,
  isBoolean,
  isInteger,
  isString,
  listOf,
  optional,
  textOf,
  withMessage,
  type ParameterCheck,
} from './parameter_checks';

// The shapes of the values a web client sends as parameters. The codec builds the right class from any
// payload, so a class alone says nothing about its fields: a nameless collection would fail deep inside a
// download, far from the call that brought it.

export const isSpotifyId: ParameterCheck<string> = textOf(isSpotifyIdForm);

export const isLanguage: ParameterCheck<string> = withMessage(
  textOf((code) => availableLanguages.includes(code)),
  () => new S().valueRefusedLanguage(availableLanguages.join(', ')),
);

const count: ParameterCheck<number> = (value): value is number => isInteger(value) && value >= 0;

const texts = listOf(isString);

const ordinal: ParameterCheck<number> = (value): value is number => isInteger(value) && value >= 1;

export const isDuration: ParameterCheck<Duration> = instanceWith(Duration, {
  inMilliseconds: (value): value is number => Number.isFinite(value) && (value as number) >= 0,
});

export const isDate: ParameterCheck<Date> = (value): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

export const isTracksCollection: ParameterCheck<TracksCollection> = instanceWith(TracksCollection, {
  spotifyId: isSpotifyId,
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
  spotifyId: isSpotifyId,
  name: isString,
  parentCollection: isTracksCollection,
  album: isAlbum,
  artists: optional(texts),
  duration: isDuration,
  localYoutubeUrl: optional(isString),
  isLoaded: isBoolean,
  isDoubtfulMatch: isBoolean,
  trackNumber: optional(ordinal),
  discNumber: optional(ordinal),
  isrc: optional(isString),
  addedAt: optional(isDate),
});

export const isClientCredentials: ParameterCheck<ClientCredentials> = instanceWith(ClientCredentials, {
  clientId: withMessage(textOf(isClientCredentialForm), () => new S().valueRefusedClientId),
  clientSecret: withMessage(textOf(isClientCredentialForm), () => new S().valueRefusedClientSecret),
});

export const isDownloadTracksSettings: ParameterCheck<DownloadTracksSettings> = instanceWith(DownloadTracksSettings, {
  savePath: isString,
  saveMode: enumValue(SaveMode),
  outputTemplate: isString,
});
