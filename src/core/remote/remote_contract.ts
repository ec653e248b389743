// Types only: the web bundle takes nothing of the server from here.
import type { NotificationContent } from '../notifications/notification_content';
import type { PackageInfo } from '../package_info/package_info';
import type { Package } from '../package_info/package';
import type { Failure } from '../utils/failures';
import type { FailureResult, Result } from '../utils/result';
import type { UseCase } from '../utils/use_case';
import type { DirectoryListingPage } from '../directory_listing/directory_listing_page';
import type { ConnectivityKind } from '../connectivity/connectivity';
import type { ClearUserCredentials } from '../../features/data_domain/auth/domain/use_cases/clear_user_credentials';
import type { CheckConnection } from '../../features/data_domain/connection_check/domain/use_cases/check_connection';
import type { GetClientCredentials } from '../../features/data_domain/auth/domain/use_cases/get_client_credentials';
import type { SaveClientCredentials } from '../../features/data_domain/auth/domain/use_cases/save_client_credentials';
import type { CheckClientCredentials } from '../../features/data_domain/auth/domain/use_cases/check_client_credentials';
import type { GetSignInRedirectUri } from '../../features/data_domain/auth/domain/use_cases/get_sign_in_redirect_uri';
import type { AuthorizeUser } from '../../features/data_domain/auth/domain/use_cases/authorize_user';
import type { GetAvailableLanguages } from '../../features/data_domain/settings/domain/use_cases/get_available_languages';
import type { GetDownloadTracksSettings } from '../../features/data_domain/settings/domain/use_cases/get_download_tracks_settings';
import type { GetLanguage } from '../../features/data_domain/settings/domain/use_cases/get_language';
import type { GetMatching } from '../../features/data_domain/settings/domain/use_cases/get_matching';
import type { SaveDownloadTracksSettings } from '../../features/data_domain/settings/domain/use_cases/save_download_tracks_settings';
import type { SaveLanguage } from '../../features/data_domain/settings/domain/use_cases/save_language';
import type { SaveMatching } from '../../features/data_domain/settings/domain/use_cases/save_matching';
import type { GetLyrics } from '../../features/data_domain/settings/domain/use_cases/get_lyrics';
import type { SaveLyrics } from '../../features/data_domain/settings/domain/use_cases/save_lyrics';
import type { GetAudioFormat } from '../../features/data_domain/settings/domain/use_cases/get_audio_format';
import type { SaveAudioFormat } from '../../features/data_domain/settings/domain/use_cases/save_audio_format';
import type { GetSpotifyProfile } from '../../features/data_domain/spotify_profile/domain/use_cases/get_spotify_profile';
import type { GetLoadingTracksCollectionsObserver } from '../../features/data_domain/tracks/observe_tracks_loading/domain/get_loading_tracks_collections_observer';
import type { Find10VideosByTrack } from '../../features/data_domain/tracks/search_videos_by_track/domain/find_10_videos_by_track';
import type { GetVideoByUrl } from '../../features/data_domain/tracks/search_videos_by_track/domain/get_video_by_url';
import type { CancelTrackLoading } from '../../features/data_domain/tracks/services/domain/use_cases/cancel_track_loading';
import type { CancelTrackLoadingInFolder } from '../../features/data_domain/tracks/services/domain/use_cases/cancel_track_loading_in_folder';
import type { DownloadTrack } from '../../features/data_domain/tracks/services/domain/use_cases/download_track';
import type { DownloadTracksFromGettingObserver } from '../../features/data_domain/tracks/services/domain/use_cases/download_tracks_from_getting_observer';
import type { DownloadTracksRange } from '../../features/data_domain/tracks/services/domain/use_cases/download_tracks_range';
import type { DownloadTracksRangeInFolder } from '../../features/data_domain/tracks/services/domain/use_cases/download_tracks_range_in_folder';
import type { RemoveTracksLeftCollection } from '../../features/data_domain/tracks/collection_sync/domain/use_cases/remove_tracks_left_collection';
import type { DownloadTracksAgain } from '../../features/data_domain/tracks/services/domain/use_cases/download_tracks_again';
import type { DownloadTracksAgainInFolder } from '../../features/data_domain/tracks/services/domain/use_cases/download_tracks_again_in_folder';
import type { WritePlaylistFiles } from '../../features/data_domain/tracks/playlist_files/domain/use_cases/write_playlist_files';
import type { GetTracksWithLoadingObserverFromTracksCollection } from '../../features/data_domain/tracks/services/domain/use_cases/get_tracks_with_loading_observer_from_tracks_collection';
import type { GetTracksWithLoadingObserverFromTracksCollectionInFolder } from '../../features/data_domain/tracks/services/domain/use_cases/get_tracks_with_loading_observer_from_tracks_collection_in_folder';
import type { GetTracksWithLoadingObserverFromTracksCollectionWithOffset } from '../../features/data_domain/tracks/services/domain/use_cases/get_tracks_with_loading_observer_from_tracks_collection_with_offset';
import type { AddTracksCollectionToHistory } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/use_cases/add_tracks_collection_to_history';
import type { GetOrderedHistory } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/use_cases/get_ordered_history';
import type { GetTracksCollectionByTypeAndSpotifyId } from '../../features/data_domain/tracks_collections/network_tracks_collections/domain/use_cases/get_tracks_collection_by_type_and_spotify_id';
import type { GetTracksCollectionByUrl } from '../../features/data_domain/tracks_collections/network_tracks_collections/domain/use_cases/get_tracks_collection_by_url';

/** What one name on the wire takes and answers. */
export interface RemoteCall<P, R> {
  readonly parameter: P;
  readonly result: R;
}

/** A use case's call as it is declared: one that takes nothing takes `void` on the wire. */
type UseCaseCall<U extends UseCase<never, Result<Failure, unknown>>> = RemoteCall<
  Parameters<U['call']> extends readonly [infer P, ...unknown[]] ? P : void,
  Awaited<ReturnType<U['call']>>
>;

/**
 * The use cases a client may call, under the names they cross the wire with: the server runs the use case of
 * that class, and a client's stub takes and answers what the class's `call` does.
 */
export interface RemoteUseCases {
  AddTracksCollectionToHistory: UseCaseCall<AddTracksCollectionToHistory>;
  GetOrderedHistory: UseCaseCall<GetOrderedHistory>;
  GetTracksCollectionByUrl: UseCaseCall<GetTracksCollectionByUrl>;
  GetTracksCollectionByTypeAndSpotifyId: UseCaseCall<GetTracksCollectionByTypeAndSpotifyId>;
  GetTracksWithLoadingObserverFromTracksCollection: UseCaseCall<GetTracksWithLoadingObserverFromTracksCollection>;
  GetTracksWithLoadingObserverFromTracksCollectionWithOffset: UseCaseCall<GetTracksWithLoadingObserverFromTracksCollectionWithOffset>;
  Find10VideosByTrack: UseCaseCall<Find10VideosByTrack>;
  GetVideoByUrl: UseCaseCall<GetVideoByUrl>;
  CancelTrackLoading: UseCaseCall<CancelTrackLoading>;
  DownloadTrack: UseCaseCall<DownloadTrack>;
  DownloadTracksRange: UseCaseCall<DownloadTracksRange>;
  DownloadTracksFromGettingObserver: UseCaseCall<DownloadTracksFromGettingObserver>;
  /** The command line's runs with a folder of their own. */
  GetTracksWithLoadingObserverFromTracksCollectionInFolder: UseCaseCall<GetTracksWithLoadingObserverFromTracksCollectionInFolder>;
  DownloadTracksRangeInFolder: UseCaseCall<DownloadTracksRangeInFolder>;
  CancelTrackLoadingInFolder: UseCaseCall<CancelTrackLoadingInFolder>;
  WritePlaylistFiles: UseCaseCall<WritePlaylistFiles>;
  RemoveTracksLeftCollection: UseCaseCall<RemoveTracksLeftCollection>;
  GetLoadingTracksCollectionsObserver: UseCaseCall<GetLoadingTracksCollectionsObserver>;
  CheckConnection: UseCaseCall<CheckConnection>;
  GetClientCredentials: UseCaseCall<GetClientCredentials>;
  SaveClientCredentials: UseCaseCall<SaveClientCredentials>;
  CheckClientCredentials: UseCaseCall<CheckClientCredentials>;
  GetSignInRedirectUri: UseCaseCall<GetSignInRedirectUri>;
  AuthorizeUser: UseCaseCall<AuthorizeUser>;
  GetSpotifyProfile: UseCaseCall<GetSpotifyProfile>;
  ClearUserCredentials: UseCaseCall<ClearUserCredentials>;
  GetDownloadTracksSettings: UseCaseCall<GetDownloadTracksSettings>;
  SaveDownloadTracksSettings: UseCaseCall<SaveDownloadTracksSettings>;
  GetLanguage: UseCaseCall<GetLanguage>;
  GetAvailableLanguages: UseCaseCall<GetAvailableLanguages>;
  SaveLanguage: UseCaseCall<SaveLanguage>;
  GetMatching: UseCaseCall<GetMatching>;
  SaveMatching: UseCaseCall<SaveMatching>;
  GetLyrics: UseCaseCall<GetLyrics>;
  SaveLyrics: UseCaseCall<SaveLyrics>;
  GetAudioFormat: UseCaseCall<GetAudioFormat>;
  SaveAudioFormat: UseCaseCall<SaveAudioFormat>;
  DownloadTracksAgain: UseCaseCall<DownloadTracksAgain>;
  DownloadTracksAgainInFolder: UseCaseCall<DownloadTracksAgainInFolder>;
}

/** The device services the screens need, by the names they cross the wire with. */
export interface RemoteDeviceServices {
  'PermissionsManager.isPermissionsGranted': RemoteCall<void, boolean>;
  'PermissionsManager.requestPermissions': RemoteCall<void, boolean>;
  'PermissionServicesInitializer.init': RemoteCall<void, boolean>;
  PackageInfo: RemoteCall<void, PackageInfo>;
  Licenses: RemoteCall<void, readonly Package[]>;
  /** The server's network connectivity now; its changes come as gateway events. */
  'ConnectivityMonitor.connectivity': RemoteCall<void, ConnectivityKind>;
  /** The folder picker: a folder (the start folder when none is given) and a new folder in a parent. */
  'DirectoryListing.list': RemoteCall<string | undefined, Result<Failure, DirectoryListingPage>>;
  'DirectoryListing.createFolder': RemoteCall<readonly [parent: string, name: string], Result<Failure, string>>;
  /** The address, with the token, that a phone on the network opens; null while the server listens only here. */
  OtherDeviceAddress: RemoteCall<void, string | null>;
  /** The loading notification up now, for a page that opens between two of its changes. */
  'LoadingNotification.shown': RemoteCall<void, NotificationContent | null>;
}

/** Every name a client may call; the server serves exactly these. */
export type RemoteContract = RemoteUseCases & RemoteDeviceServices;

export type RemoteName = keyof RemoteContract;
export type RemoteUseCaseName = keyof RemoteUseCases;

export type RemoteParameter<N extends RemoteName> = RemoteContract[N]['parameter'];
export type RemoteResult<N extends RemoteName> = RemoteContract[N]['result'];

/**
 * What a client receives: the result, or the failure the gateway answers for a call it could not make (no
 * connection, a name this server does not know, a parameter it refused, a service that threw).
 */
export type RemoteAnswer<N extends RemoteName> = RemoteResult<N> | FailureResult<Failure>;
