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
import { ClientAuthBloc } from '../../features/presentation/settings/bloc/client_auth_bloc';
import { DownloadTracksSettingsBloc } from '../../features/presentation/settings/bloc/download_tracks_settings_bloc';
import { LanguageSettingBloc } from '../../features/presentation/settings/bloc/language_setting_bloc';
import type { HistoryTracksCollection } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import type { Track } from '../../features/data_domain/tracks/shared/domain/track';
import type { LoadingTracksCollectionObserver } from '../../features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_observer';
import { GatewayClient } from '../remote/client/gateway_client';
import { GatewayLiveObjectsRenewal } from '../remote/client/gateway_live_objects_renewal';
import { RemoteConnectivityMonitor } from '../remote/client/remote_connectivity_monitor';
import { RemoteUseCase } from '../remote/client/remote_use_case';
import { PermissionServicesInitializer } from '../permissions/permission_services_initializer';
import { PermissionsManager } from '../permissions/permissions_manager';
import type { Failure } from '../utils/failures';
import type { Result } from '../utils/result';
import { InjectionToken } from './injection_token';
import { injector, type Injector } from './injector';

/** The use cases of the web client: stubs that run the server's use case of the same name. */
const useCaseNames = [
  'AddTracksCollectionToHistory',
  'GetOrderedHistory',
  'GetTracksCollectionByUrl',
  'GetTracksCollectionByTypeAndSpotifyId',
  'GetTracksWithLoadingObserverFromTracksCollection',
  'GetTracksWithLoadingObserverFromTracksCollectionWithOffset',
  'Find10VideosByTrack',
  'GetVideoByUrl',
  'CancelTrackLoading',
  'DownloadTrack',
  'DownloadTracksRange',
  'DownloadTracksFromGettingObserver',
  'GetLoadingTracksCollectionsObserver',
  'GetClientCredentials',
  'SaveClientCredentials',
  'AuthorizeUser',
  'GetSpotifyProfile',
  'ClearUserCredentials',
  'GetDownloadTracksSettings',
  'SaveDownloadTracksSettings',
  'GetLanguage',
  'GetAvailableLanguages',
  'SaveLanguage',
] as const;

export type UseCaseName = (typeof useCaseNames)[number];

type AnyRemoteUseCase = RemoteUseCase<unknown, Result<Failure, unknown>>;

const useCaseTokens = new Map<UseCaseName, InjectionToken<AnyRemoteUseCase>>(
  useCaseNames.map((name) => [name, new InjectionToken<AnyRemoteUseCase>(name)]),
);

/** The locator key of a use case stub; each lookup gives a new stub. */
export function useCaseToken(name: UseCaseName): InjectionToken<AnyRemoteUseCase> {
  return useCaseTokens.get(name)!;
}

/**
 * The web client's composition root: the gateway and the device services reached through it,
 * the remote use cases, and the state holders built over them. Screens take their holders
 * from `injector` by type (a new one per lookup) and close them when they go away.
 */
export function initWebInjector(
  gateway: GatewayClient,
  devices: { permissionsManager: PermissionsManager; permissionServicesInitializer: PermissionServicesInitializer },
  locator: Injector = injector,
): void {
  _initCore(locator, gateway, devices);
  _provideUseCases(locator, gateway);
  _provideBlocs(locator);
}

function _initCore(
  locator: Injector,
  gateway: GatewayClient,
  devices: { permissionsManager: PermissionsManager; permissionServicesInitializer: PermissionServicesInitializer },
): void {
  locator.registerSingleton(GatewayClient, gateway);
  locator.registerSingleton(ServerConnection, gateway);
  locator.registerSingleton(ConnectivityMonitor, new RemoteConnectivityMonitor(gateway));
  locator.registerSingleton(LiveObjectsRenewal, new GatewayLiveObjectsRenewal(gateway));
  locator.registerSingleton(PermissionsManager, devices.permissionsManager);
  locator.registerSingleton(PermissionServicesInitializer, devices.permissionServicesInitializer);
}

function _provideUseCases(locator: Injector, gateway: GatewayClient): void {
  for (const name of useCaseNames) locator.registerFactory(useCaseToken(name), () => new RemoteUseCase(gateway, name));
}

function _provideBlocs(locator: Injector): void {
  // A stub takes the type of the holder's parameter; the server checks every value it is sent.
  const useCase = <P, R extends Result<Failure, unknown>>(name: UseCaseName) =>
    locator.get(useCaseToken(name)) as unknown as RemoteUseCase<P, R>;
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
        useCase('DownloadTracksRange'),
        useCase('DownloadTracksFromGettingObserver'),
        useCase('DownloadTrack'),
        useCase('CancelTrackLoading'),
      ),
  );
  locator.registerFactoryParam(ChangeSourceVideoBloc, (track: Track) => new ChangeSourceVideoBloc(useCase('Find10VideosByTrack'), useCase('GetVideoByUrl'), track));
  locator.registerFactory(TrackLoadingObservingCubit, () => new TrackLoadingObservingCubit());
  locator.registerFactory(ClientAuthBloc, () => new ClientAuthBloc(useCase('GetClientCredentials'), useCase('SaveClientCredentials')));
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
}
