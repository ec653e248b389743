import { ClientCredentialsCheckCubit } from '../../features/presentation/settings/bloc/client_credentials_check_cubit';
import { SpotifySetupCubit } from '../../features/presentation/home/bloc/spotify_setup_cubit';
import { ChangeSourceVideoBloc } from '../../features/presentation/change_source_video/bloc/change_source_video_bloc';
import { DownloadTracksCubit } from '../../features/presentation/download_tracks_collection/bloc/download_tracks_cubit';
import { GetTracksBloc } from '../../features/presentation/download_tracks_collection/bloc/get_tracks_bloc';
import { LiveObjectsRenewal, ServerConnection } from '../../features/presentation/shared/connectivity';
import { ConnectivityMonitor } from '../connectivity/connectivity';
import { FilterTracksBloc } from '../../features/presentation/download_tracks_collection/bloc/filter_tracks_bloc';
import { GetTracksCollectionByHistoryBloc } from '../../features/presentation/download_tracks_collection/bloc/get_tracks_collection_by_history_bloc';
import { GetTracksCollectionByUrlBloc } from '../../features/presentation/download_tracks_collection/bloc/get_tracks_collection_by_url_bloc';
import { TrackLoadingObservingCubit } from '../../features/presentation/download_tracks_collection/bloc/track_loading_observing_cubit';
import { HistoryBloc } from '../../features/presentation/history/bloc/history_bloc';
import { LoadingTracksCollectionTileCubit } from '../../features/presentation/home/bloc/loading_tracks_collection_tile_cubit';
import { LoadingTracksCollectionsListCubit } from '../../features/presentation/home/bloc/loading_tracks_collections_list_cubit';
import { AccountAuthBloc } from '../../features/presentation/settings/bloc/account_auth_bloc';
import { ConnectionCheckCubit } from '../../features/presentation/settings/bloc/connection_check_cubit';
import { ClientAuthBloc } from '../../features/presentation/settings/bloc/client_auth_bloc';
import { DownloadTracksSettingsBloc } from '../../features/presentation/settings/bloc/download_tracks_settings_bloc';
import { LanguageSettingBloc } from '../../features/presentation/settings/bloc/language_setting_bloc';
import { ShownLoadingNotification } from '../../features/presentation/web_loading_notification/shown_loading_notification';
import { SystemNotifications } from '../../features/presentation/web_loading_notification/system_notifications';
import { MatchingSettingCubit } from '../../features/presentation/settings/bloc/matching_setting_cubit';
import { LyricsSettingCubit } from '../../features/presentation/settings/bloc/lyrics_setting_cubit';
import { AudioFormatSettingCubit } from '../../features/presentation/settings/bloc/audio_format_setting_cubit';
import type { HistoryTracksCollection } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import type { Track } from '../../features/data_domain/tracks/shared/domain/track';
import type { LoadingTracksCollectionObserver } from '../../features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_observer';
import { GatewayClient } from '../remote/client/gateway_client';
import { GatewayLiveObjectsRenewal } from '../remote/client/gateway_live_objects_renewal';
import { RemoteConnectivityMonitor } from '../remote/client/remote_connectivity_monitor';
import { RemoteUseCase } from '../remote/client/remote_use_case';
import { PartedDownloadTracksRange } from '../remote/client/parted_download_tracks_range';
import { PermissionServicesInitializer } from '../permissions/permission_services_initializer';
import { PermissionsManager } from '../permissions/permissions_manager';
import type { RemoteUseCaseName } from '../remote/remote_contract';
import { injector, type Injector } from './injector';

/** The device services the page reaches: the server's through the gateway, the system notifications its own. */
export interface WebDevices {
  permissionsManager: PermissionsManager;
  permissionServicesInitializer: PermissionServicesInitializer;
  /** Absent where the page has none to offer (view tests). */
  systemNotifications?: SystemNotifications;
}

/**
 * The web client's composition root: the gateway and the device services reached through it, and the
 * state holders built over stubs of the server's use cases (new stubs for every holder). Screens take
 * their holders from `injector` by type (a new one per lookup) and close them when they go away.
 */
export function initWebInjector(gateway: GatewayClient, devices: WebDevices, locator: Injector = injector): void {
  _initCore(locator, gateway, devices);
  _provideBlocs(locator, gateway);
}

function _initCore(locator: Injector, gateway: GatewayClient, devices: WebDevices): void {
  locator.registerSingleton(GatewayClient, gateway);
  locator.registerSingleton(ServerConnection, gateway);
  locator.registerSingleton(ConnectivityMonitor, new RemoteConnectivityMonitor(gateway));
  locator.registerSingleton(LiveObjectsRenewal, new GatewayLiveObjectsRenewal(gateway));
  locator.registerSingleton(PermissionsManager, devices.permissionsManager);
  locator.registerSingleton(PermissionServicesInitializer, devices.permissionServicesInitializer);
  locator.registerSingleton(ShownLoadingNotification, new ShownLoadingNotification(gateway));
  if (devices.systemNotifications) locator.registerSingleton(SystemNotifications, devices.systemNotifications);
}

function _provideBlocs(locator: Injector, gateway: GatewayClient): void {
  // A stub takes and answers what the contract gives its name, and a holder says what it needs of it.
  const useCase = <N extends RemoteUseCaseName>(name: N) => new RemoteUseCase(gateway, name);
  locator.registerFactory(
    LoadingTracksCollectionsListCubit,
    () => new LoadingTracksCollectionsListCubit(useCase('GetLoadingTracksCollectionsObserver'), locator.get(LiveObjectsRenewal)),
  );
  locator.registerFactoryParam(
    LoadingTracksCollectionTileCubit,
    (observer: LoadingTracksCollectionObserver) => new LoadingTracksCollectionTileCubit(observer),
  );
  locator.registerFactory(HistoryBloc, () => new HistoryBloc(useCase('GetOrderedHistory')));
  locator.registerFactoryParam(
    GetTracksCollectionByUrlBloc,
    (url: string) => new GetTracksCollectionByUrlBloc(useCase('GetTracksCollectionByUrl'), url, useCase('AddTracksCollectionToHistory')),
  );
  locator.registerFactoryParam(
    GetTracksCollectionByHistoryBloc,
    (historyTracksCollection: HistoryTracksCollection) =>
      new GetTracksCollectionByHistoryBloc(
        useCase('GetTracksCollectionByTypeAndSpotifyId'),
        historyTracksCollection,
        useCase('AddTracksCollectionToHistory'),
      ),
  );
  locator.registerFactory(
    GetTracksBloc,
    () =>
      new GetTracksBloc(
        useCase('GetTracksWithLoadingObserverFromTracksCollection'),
        useCase('GetTracksWithLoadingObserverFromTracksCollectionWithOffset'),
        locator.get(ConnectivityMonitor),
        locator.get(LiveObjectsRenewal),
      ),
  );
  locator.registerFactory(FilterTracksBloc, () => new FilterTracksBloc());
  locator.registerFactory(
    DownloadTracksCubit,
    () =>
      new DownloadTracksCubit(
        new PartedDownloadTracksRange(useCase('DownloadTracksRange')),
        useCase('DownloadTracksFromGettingObserver'),
        useCase('DownloadTrack'),
        useCase('CancelTrackLoading'),
      ),
  );
  locator.registerFactoryParam(
    ChangeSourceVideoBloc,
    (track: Track) => new ChangeSourceVideoBloc(useCase('Find10VideosByTrack'), useCase('GetVideoByUrl'), track),
  );
  locator.registerFactory(TrackLoadingObservingCubit, () => new TrackLoadingObservingCubit());
  locator.registerFactory(ConnectionCheckCubit, () => new ConnectionCheckCubit(useCase('CheckConnection')));
  locator.registerFactory(ClientAuthBloc, () => new ClientAuthBloc(useCase('GetClientCredentials'), useCase('SaveClientCredentials')));
  locator.registerFactory(ClientCredentialsCheckCubit, () => new ClientCredentialsCheckCubit(useCase('CheckClientCredentials')));
  locator.registerFactory(SpotifySetupCubit, () => new SpotifySetupCubit(useCase('GetClientCredentials'), useCase('GetSignInRedirectUri')));
  locator.registerFactory(
    AccountAuthBloc,
    () => new AccountAuthBloc(useCase('GetSpotifyProfile'), useCase('AuthorizeUser'), useCase('ClearUserCredentials')),
  );
  locator.registerFactory(
    DownloadTracksSettingsBloc,
    () => new DownloadTracksSettingsBloc(useCase('GetDownloadTracksSettings'), useCase('SaveDownloadTracksSettings')),
  );
  locator.registerFactory(
    LanguageSettingBloc,
    () => new LanguageSettingBloc(useCase('GetLanguage'), useCase('SaveLanguage'), useCase('GetAvailableLanguages')),
  );
  locator.registerFactory(MatchingSettingCubit, () => new MatchingSettingCubit(useCase('GetMatching'), useCase('SaveMatching')));
  locator.registerFactory(LyricsSettingCubit, () => new LyricsSettingCubit(useCase('GetLyrics'), useCase('SaveLyrics')));
  locator.registerFactory(
    AudioFormatSettingCubit,
    () => new AudioFormatSettingCubit(useCase('GetAudioFormat'), useCase('SaveAudioFormat')),
  );
}
