import { isAbsolute } from 'node:path';
import { GatewayNotificationClients } from './gateway_notification_clients';
import { OtherDeviceAddress } from '../../config/other_device_address';
import { injector } from '../../di/injector';
import { PermissionsManager } from '../../permissions/permissions_manager';
import { PermissionServicesInitializer } from '../../permissions/permission_services_initializer';
import type { PackageInfo } from '../../package_info/package_info';
import type { Failure } from '../../utils/failures';
import { Result } from '../../utils/result';
import { S } from '../../../generated/intl/l10n';
import { ClientCredentials } from '../../../features/data_domain/auth/domain/client_credentials';
import { ClearUserCredentials } from '../../../features/data_domain/auth/domain/use_cases/clear_user_credentials';
import { CheckConnection } from '../../../features/data_domain/connection_check/domain/use_cases/check_connection';
import { GetClientCredentials } from '../../../features/data_domain/auth/domain/use_cases/get_client_credentials';
import { SaveClientCredentials } from '../../../features/data_domain/auth/domain/use_cases/save_client_credentials';
import { CheckClientCredentials } from '../../../features/data_domain/auth/domain/use_cases/check_client_credentials';
import { GetSignInRedirectUri } from '../../../features/data_domain/auth/domain/use_cases/get_sign_in_redirect_uri';
import { AuthorizeUser } from '../../../features/data_domain/auth/domain/use_cases/authorize_user';
import { GetAvailableLanguages } from '../../../features/data_domain/settings/domain/use_cases/get_available_languages';
import { GetDownloadTracksSettings } from '../../../features/data_domain/settings/domain/use_cases/get_download_tracks_settings';
import { GetLanguage } from '../../../features/data_domain/settings/domain/use_cases/get_language';
import { GetMatching } from '../../../features/data_domain/settings/domain/use_cases/get_matching';
import { SaveDownloadTracksSettings } from '../../../features/data_domain/settings/domain/use_cases/save_download_tracks_settings';
import { SaveLanguage } from '../../../features/data_domain/settings/domain/use_cases/save_language';
import { SaveMatching } from '../../../features/data_domain/settings/domain/use_cases/save_matching';
import { GetLyrics } from '../../../features/data_domain/settings/domain/use_cases/get_lyrics';
import { SaveLyrics } from '../../../features/data_domain/settings/domain/use_cases/save_lyrics';
import { MatchingMode } from '../../../features/data_domain/settings/domain/matching_mode';
import { AudioFormat } from '../../../features/data_domain/settings/domain/audio_format';
import { GetAudioFormat } from '../../../features/data_domain/settings/domain/use_cases/get_audio_format';
import { SaveAudioFormat } from '../../../features/data_domain/settings/domain/use_cases/save_audio_format';
import { GetSpotifyProfile } from '../../../features/data_domain/spotify_profile/domain/use_cases/get_spotify_profile';
import { GetLoadingTracksCollectionsObserver } from '../../../features/data_domain/tracks/observe_tracks_loading/domain/get_loading_tracks_collections_observer';
import { Find10VideosByTrack } from '../../../features/data_domain/tracks/search_videos_by_track/domain/find_10_videos_by_track';
import { GetVideoByUrl } from '../../../features/data_domain/tracks/search_videos_by_track/domain/get_video_by_url';
import { CancelTrackLoading } from '../../../features/data_domain/tracks/services/domain/use_cases/cancel_track_loading';
import { DownloadTrack } from '../../../features/data_domain/tracks/services/domain/use_cases/download_track';
import { DownloadTracksFromGettingObserver } from '../../../features/data_domain/tracks/services/domain/use_cases/download_tracks_from_getting_observer';
import { DownloadTracksRange } from '../../../features/data_domain/tracks/services/domain/use_cases/download_tracks_range';
import { GetTracksWithLoadingObserverFromTracksCollection } from '../../../features/data_domain/tracks/services/domain/use_cases/get_tracks_with_loading_observer_from_tracks_collection';
import { GetTracksWithLoadingObserverFromTracksCollectionWithOffset } from '../../../features/data_domain/tracks/services/domain/use_cases/get_tracks_with_loading_observer_from_tracks_collection_with_offset';
import { CancelTrackLoadingInFolder } from '../../../features/data_domain/tracks/services/domain/use_cases/cancel_track_loading_in_folder';
import { RemoveTracksLeftCollection } from '../../../features/data_domain/tracks/collection_sync/domain/use_cases/remove_tracks_left_collection';
import { WritePlaylistFiles } from '../../../features/data_domain/tracks/playlist_files/domain/use_cases/write_playlist_files';
import { DownloadTracksRangeInFolder } from '../../../features/data_domain/tracks/services/domain/use_cases/download_tracks_range_in_folder';
import { DownloadTracksAgain } from '../../../features/data_domain/tracks/services/domain/use_cases/download_tracks_again';
import { DownloadTracksAgainInFolder } from '../../../features/data_domain/tracks/services/domain/use_cases/download_tracks_again_in_folder';
import { GetTracksWithLoadingObserverFromTracksCollectionInFolder } from '../../../features/data_domain/tracks/services/domain/use_cases/get_tracks_with_loading_observer_from_tracks_collection_in_folder';
import { TracksCollectionType } from '../../../features/data_domain/tracks/shared/domain/tracks_collection_type';
import { AddTracksCollectionToHistory } from '../../../features/data_domain/tracks_collections/history_tracks_collections/domain/use_cases/add_tracks_collection_to_history';
import { GetOrderedHistory } from '../../../features/data_domain/tracks_collections/history_tracks_collections/domain/use_cases/get_ordered_history';
import { GetTracksCollectionByTypeAndSpotifyId } from '../../../features/data_domain/tracks_collections/network_tracks_collections/domain/use_cases/get_tracks_collection_by_type_and_spotify_id';
import { GetTracksCollectionByUrl } from '../../../features/data_domain/tracks_collections/network_tracks_collections/domain/use_cases/get_tracks_collection_by_url';
import { enumValue, isBoolean, isInteger, isString, listOf, live, mapOf, none, optional, pair, textOf, triple } from './parameter_checks';
import { RemoteServices, useCaseService, type ServedCall } from './remote_services';
import type { ParameterCheck } from './parameter_checks';
import { isClientCredentials, isDownloadTracksSettings, isLanguage, isSpotifyId, isTrack, isTracksCollection } from './value_checks';
import type { Package } from '../../package_info/package';
import { readLicensedPackages } from '../../../platform/licenses_source';
import { ConnectivityMonitor } from '../../connectivity/connectivity';
import { DirectoryListingImpl } from '../../../platform/directory_listing';

const pairOfTrack = live('TrackWithLoadingObserver');
const gettingObserver = live('TracksWithLoadingObserverGettingObserver');
/** A download folder of one run (the command line's --folder): absolute, as the saved storage path must be. */
const absoluteFolder: ParameterCheck<string> = textOf(isAbsolute);
const offset: ParameterCheck<number> = (value): value is number => isInteger(value) && value >= 0;

function deviceService<R>(call: () => Promise<R>): ServedCall<void, R> {
  return { parameter: none, call };
}

let licensed: Package[] | undefined;
/** Read on first use: the installed packages do not change while the server runs. */
const licensedPackages = () => (licensed ??= readLicensedPackages());

/** Only the client registration leaves the server; the stored set also holds the user's tokens. */
function clientRegistrationOnly(result: Result<Failure, ClientCredentials>): Result<Failure, ClientCredentials> {
  if (!result.isSuccessful) return result;
  const credentials = result.result;
  return Result.success(new ClientCredentials(credentials.clientId, credentials.clientSecret));
}

/**
 * Every use case and device service a web client may call, by name, with the parameter it must send. The
 * folder picker starts in `documentsDirectory`.
 */
export function serverRemoteServices(packageInfo: () => PackageInfo, documentsDirectory: string): RemoteServices {
  const folders = new DirectoryListingImpl(() => documentsDirectory);
  return RemoteServices.serving({
    AddTracksCollectionToHistory: useCaseService(AddTracksCollectionToHistory, isTracksCollection),
    GetOrderedHistory: useCaseService(GetOrderedHistory, none),
    GetTracksCollectionByUrl: useCaseService(GetTracksCollectionByUrl, isString),
    GetTracksCollectionByTypeAndSpotifyId: useCaseService(
      GetTracksCollectionByTypeAndSpotifyId,
      pair(enumValue(TracksCollectionType), isSpotifyId),
    ),
    GetTracksWithLoadingObserverFromTracksCollection: useCaseService(GetTracksWithLoadingObserverFromTracksCollection, isTracksCollection),
    GetTracksWithLoadingObserverFromTracksCollectionWithOffset: useCaseService(
      GetTracksWithLoadingObserverFromTracksCollectionWithOffset,
      pair(isTracksCollection, offset),
    ),
    Find10VideosByTrack: useCaseService(Find10VideosByTrack, isTrack),
    GetVideoByUrl: useCaseService(GetVideoByUrl, isString),
    CancelTrackLoading: useCaseService(CancelTrackLoading, pairOfTrack),
    DownloadTrack: useCaseService(DownloadTrack, pair(pairOfTrack, optional(isString))),
    DownloadTracksRange: useCaseService(DownloadTracksRange, pair(listOf(pairOfTrack), optional(mapOf(pairOfTrack, isString)))),
    DownloadTracksFromGettingObserver: useCaseService(DownloadTracksFromGettingObserver, gettingObserver),
    GetTracksWithLoadingObserverFromTracksCollectionInFolder: useCaseService(
      GetTracksWithLoadingObserverFromTracksCollectionInFolder,
      pair(isTracksCollection, absoluteFolder),
    ),
    DownloadTracksRangeInFolder: useCaseService(DownloadTracksRangeInFolder, pair(listOf(pairOfTrack), absoluteFolder)),
    CancelTrackLoadingInFolder: useCaseService(CancelTrackLoadingInFolder, pair(pairOfTrack, absoluteFolder)),
    WritePlaylistFiles: useCaseService(WritePlaylistFiles, none),
    RemoveTracksLeftCollection: useCaseService(RemoveTracksLeftCollection, triple(isTracksCollection, optional(absoluteFolder), isBoolean)),
    GetLoadingTracksCollectionsObserver: useCaseService(GetLoadingTracksCollectionsObserver, none),
    CheckConnection: useCaseService(CheckConnection, none),
    GetClientCredentials: useCaseService(GetClientCredentials, none, clientRegistrationOnly),
    SaveClientCredentials: useCaseService(SaveClientCredentials, isClientCredentials),
    CheckClientCredentials: useCaseService(CheckClientCredentials, isClientCredentials),
    GetSignInRedirectUri: useCaseService(GetSignInRedirectUri, none),
    AuthorizeUser: useCaseService(AuthorizeUser, none),
    GetSpotifyProfile: useCaseService(GetSpotifyProfile, none),
    ClearUserCredentials: useCaseService(ClearUserCredentials, none),
    GetDownloadTracksSettings: useCaseService(GetDownloadTracksSettings, none),
    SaveDownloadTracksSettings: useCaseService(SaveDownloadTracksSettings, isDownloadTracksSettings),
    GetLanguage: useCaseService(GetLanguage, none),
    GetAvailableLanguages: useCaseService(GetAvailableLanguages, none),
    SaveLanguage: {
      parameter: isLanguage,
      // The server's own texts (the progress notification) follow the saved language from now on.
      call: async (language) => {
        const result = await injector.get(SaveLanguage).call(language);
        if (result.isSuccessful) await S.load(language);
        return result;
      },
    },
    GetMatching: useCaseService(GetMatching, none),
    SaveMatching: useCaseService(SaveMatching, enumValue(MatchingMode)),
    GetLyrics: useCaseService(GetLyrics, none),
    SaveLyrics: useCaseService(SaveLyrics, isBoolean),
    GetAudioFormat: useCaseService(GetAudioFormat, none),
    SaveAudioFormat: useCaseService(SaveAudioFormat, enumValue(AudioFormat)),
    DownloadTracksAgain: useCaseService(DownloadTracksAgain, listOf(pairOfTrack)),
    DownloadTracksAgainInFolder: useCaseService(DownloadTracksAgainInFolder, pair(listOf(pairOfTrack), absoluteFolder)),
    'PermissionsManager.isPermissionsGranted': deviceService(() => injector.get(PermissionsManager).isPermissionsGranted()),
    'PermissionsManager.requestPermissions': deviceService(() => injector.get(PermissionsManager).requestPermissions()),
    'PermissionServicesInitializer.init': deviceService(() => injector.get(PermissionServicesInitializer).init()),
    PackageInfo: deviceService(() => Promise.resolve({ ...packageInfo() })),
    Licenses: deviceService(() => Promise.resolve(licensedPackages())),
    'ConnectivityMonitor.connectivity': deviceService(() => Promise.resolve(injector.get(ConnectivityMonitor).connectivity)),
    OtherDeviceAddress: deviceService(() => Promise.resolve(injector.get(OtherDeviceAddress).address ?? null)),
    'LoadingNotification.shown': deviceService(() => Promise.resolve(injector.get(GatewayNotificationClients).shown ?? null)),
    // The folder picker: folder names only, never run through a shell; it starts in the documents folder.
    'DirectoryListing.list': { parameter: optional(isString), call: (path) => folders.list(path) },
    'DirectoryListing.createFolder': {
      parameter: pair(isString, isString),
      call: ([parent, name]) => folders.createFolder(parent, name),
    },
  });
}
