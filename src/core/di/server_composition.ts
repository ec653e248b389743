import { ListeningPort } from '../config/listening_port';
import { OtherDeviceAddress } from '../config/other_device_address';
import type { ServerConfig } from '../config/server_config';
import { LocalDb } from '../db/local_db';
import { LocalDbImpl } from '../db/local_db_impl';
import { messageText } from '../utils/failures';
import { LocalAuthCredentialsToAuthCredentialsConverter } from '../../features/data_domain/auth/data/local_auth_credentials_to_auth_credentials_converter';
import { LocalAuthDataSource } from '../../features/data_domain/auth/data/local_auth_data_source';
import { LocalAuthRepositoryImpl } from '../../features/data_domain/auth/data/local_auth_repository_impl';
import { LocalClientAuthRepository } from '../../features/data_domain/auth/domain/local_client_auth_repository';
import { LocalFullAuthRepository } from '../../features/data_domain/auth/domain/local_full_auth_repository';
import { LocalUserAuthRepository } from '../../features/data_domain/auth/domain/local_user_auth_repository';
import { ClearUserCredentials } from '../../features/data_domain/auth/domain/use_cases/clear_user_credentials';
import { CheckConnection } from '../../features/data_domain/connection_check/domain/use_cases/check_connection';
import { ConnectionCheckRepository } from '../../features/data_domain/connection_check/domain/connection_check_repository';
import { ConnectionCheckService } from '../../features/data_domain/connection_check/domain/connection_check_service';
import { ConnectionCheckServiceImpl } from '../../features/data_domain/connection_check/domain/connection_check_service_impl';
import { connectionCheckRepositoryOf } from '../../features/data_domain/connection_check/data/connection_check_repository_of';
import { liveConnectionCheckTargets } from '../../features/data_domain/connection_check/data/connection_check_targets';
import { GetClientCredentials } from '../../features/data_domain/auth/domain/use_cases/get_client_credentials';
import { SaveClientCredentials } from '../../features/data_domain/auth/domain/use_cases/save_client_credentials';
import { CheckClientCredentials } from '../../features/data_domain/auth/domain/use_cases/check_client_credentials';
import { GetSignInRedirectUri } from '../../features/data_domain/auth/domain/use_cases/get_sign_in_redirect_uri';
import { ClientCredentialsCheckDataSource } from '../../features/data_domain/auth/data/client_credentials_check_data_source';
import { SettingsDataSource } from '../../features/data_domain/settings/data/settings_data_source';
import { SettingsRepositoryImpl } from '../../features/data_domain/settings/data/settings_repository_impl';
import { DownloadTracksSettingsRepository } from '../../features/data_domain/settings/domain/download_tracks_settings_repository';
import { LanguageSettingsRepository } from '../../features/data_domain/settings/domain/language_settings_repository';
import { MatchingForRun } from '../../features/data_domain/settings/domain/matching_for_run';
import { LyricsForRun } from '../../features/data_domain/settings/domain/lyrics_for_run';
import { LyricsSettingsRepository } from '../../features/data_domain/settings/domain/lyrics_settings_repository';
import { GetLyrics } from '../../features/data_domain/settings/domain/use_cases/get_lyrics';
import { SaveLyrics } from '../../features/data_domain/settings/domain/use_cases/save_lyrics';
import { LrclibLyricsDataSource } from '../../features/data_domain/tracks/lyrics/data/lrclib_lyrics_data_source';
import { LyricsStep } from '../../features/data_domain/tracks/lyrics/data/lyrics_step';
import { LyricsStepImpl } from '../../features/data_domain/tracks/lyrics/data/lyrics_step_impl';
import { OutputTemplateForRun } from '../../features/data_domain/settings/domain/output_template_for_run';
import type { AudioFormat } from '../../features/data_domain/settings/domain/audio_format';
import { ReplacedTrackFileRemoverImpl } from '../../features/data_domain/tracks/services/data/replaced_track_file_remover_impl';
import { AudioFormatForRun } from '../../features/data_domain/settings/domain/audio_format_for_run';
import { AudioFormatSettingsRepository } from '../../features/data_domain/settings/domain/audio_format_settings_repository';
import { GetAudioFormat } from '../../features/data_domain/settings/domain/use_cases/get_audio_format';
import { SaveAudioFormat } from '../../features/data_domain/settings/domain/use_cases/save_audio_format';
import type { MatchingMode } from '../../features/data_domain/settings/domain/matching_mode';
import { MatchingSettingsRepository } from '../../features/data_domain/settings/domain/matching_settings_repository';
import { GetAvailableLanguages } from '../../features/data_domain/settings/domain/use_cases/get_available_languages';
import { GetDownloadTracksSettings } from '../../features/data_domain/settings/domain/use_cases/get_download_tracks_settings';
import { GetLanguage } from '../../features/data_domain/settings/domain/use_cases/get_language';
import { GetMatching } from '../../features/data_domain/settings/domain/use_cases/get_matching';
import { SaveDownloadTracksSettings } from '../../features/data_domain/settings/domain/use_cases/save_download_tracks_settings';
import { SaveLanguage } from '../../features/data_domain/settings/domain/use_cases/save_language';
import { SaveMatching } from '../../features/data_domain/settings/domain/use_cases/save_matching';
import { LocalTracksDataSource } from '../../features/data_domain/tracks/local_tracks/data/local_tracks_data_source';
import { LocalTracksRepositoryImpl } from '../../features/data_domain/tracks/local_tracks/data/local_tracks_repository_impl';
import { LocalTracksRepository } from '../../features/data_domain/tracks/local_tracks/domain/local_tracks_repository';
import { DowloadTracksRepositoryImpl } from '../../features/data_domain/tracks/download_tracks/data/dowload_tracks_repository_impl';
import { TrackToAudioMetadataConverter } from '../../features/data_domain/tracks/download_tracks/data/track_to_audio_metadata_converter';
import { DownloadTracksRepository } from '../../features/data_domain/tracks/download_tracks/domain/download_tracks_repository';
import { FileExistenceCheckerImpl } from '../../features/data_domain/tracks/services/data/file_existence_checker_impl';
import { TrackFileNameChooserImpl } from '../../features/data_domain/tracks/services/data/track_file_name_chooser_impl';
import { TrackFilesReaderImpl } from '../../features/data_domain/tracks/services/data/track_files_reader_impl';
import { TracksLeftCollectionRemover } from '../../features/data_domain/tracks/collection_sync/domain/tracks_left_collection_remover';
import { TracksLeftCollectionRemoverImpl } from '../../features/data_domain/tracks/collection_sync/domain/tracks_left_collection_remover_impl';
import { CollectionRecordsRepositoryImpl } from '../../features/data_domain/tracks/collection_sync/data/collection_records_repository_impl';
import { RecordedTrackFilesImpl } from '../../features/data_domain/tracks/collection_sync/data/recorded_track_files_impl';
import { RemoveTracksLeftCollection } from '../../features/data_domain/tracks/collection_sync/domain/use_cases/remove_tracks_left_collection';
import { DownloadTracksService } from '../../features/data_domain/tracks/services/domain/download_tracks_service';
import { DownloadTracksServiceImpl } from '../../features/data_domain/tracks/services/domain/download_tracks_service_impl';
import { GetTracksService } from '../../features/data_domain/tracks/services/domain/get_tracks_service';
import { GetTracksServiceImpl } from '../../features/data_domain/tracks/services/domain/get_tracks_service_impl';
import { CancelTrackLoading } from '../../features/data_domain/tracks/services/domain/use_cases/cancel_track_loading';
import { DownloadTrack } from '../../features/data_domain/tracks/services/domain/use_cases/download_track';
import { DownloadTracksFromGettingObserver } from '../../features/data_domain/tracks/services/domain/use_cases/download_tracks_from_getting_observer';
import { DownloadTracksRange } from '../../features/data_domain/tracks/services/domain/use_cases/download_tracks_range';
import { GetTracksWithLoadingObserverFromTracksCollection } from '../../features/data_domain/tracks/services/domain/use_cases/get_tracks_with_loading_observer_from_tracks_collection';
import { GetTracksWithLoadingObserverFromTracksCollectionWithOffset } from '../../features/data_domain/tracks/services/domain/use_cases/get_tracks_with_loading_observer_from_tracks_collection_with_offset';
import { PendingDownloadsDataSource } from '../../features/data_domain/tracks/pending_downloads/data/pending_downloads_data_source';
import { PendingDownloadsRepositoryImpl } from '../../features/data_domain/tracks/pending_downloads/data/pending_downloads_repository_impl';
import { PendingDownloadsRecorder } from '../../features/data_domain/tracks/pending_downloads/domain/pending_downloads_recorder';
import { PendingDownloadsRecorderImpl } from '../../features/data_domain/tracks/pending_downloads/domain/pending_downloads_recorder_impl';
import { PendingDownloadsRepository } from '../../features/data_domain/tracks/pending_downloads/domain/pending_downloads_repository';
import { PendingDownloadsResumer } from '../../features/data_domain/tracks/pending_downloads/domain/pending_downloads_resumer';
import { PendingDownloadsResumerImpl } from '../../features/data_domain/tracks/pending_downloads/domain/pending_downloads_resumer_impl';
import { ResumePendingDownloads } from '../../features/data_domain/tracks/pending_downloads/domain/use_cases/resume_pending_downloads';
import { TracksServicesInFolder } from '../../features/data_domain/tracks/services/domain/tracks_services_in_folder';
import { TracksServicesInFolderImpl } from '../../features/data_domain/tracks/services/domain/tracks_services_in_folder_impl';
import { CancelTrackLoadingInFolder } from '../../features/data_domain/tracks/services/domain/use_cases/cancel_track_loading_in_folder';
import { DownloadTracksRangeInFolder } from '../../features/data_domain/tracks/services/domain/use_cases/download_tracks_range_in_folder';
import { DownloadTracksAgain } from '../../features/data_domain/tracks/services/domain/use_cases/download_tracks_again';
import { DownloadTracksAgainInFolder } from '../../features/data_domain/tracks/services/domain/use_cases/download_tracks_again_in_folder';
import { GetTracksWithLoadingObserverFromTracksCollectionInFolder } from '../../features/data_domain/tracks/services/domain/use_cases/get_tracks_with_loading_observer_from_tracks_collection_in_folder';
import { ObserveTracksLoadingRepositoryImpl } from '../../features/data_domain/tracks/observe_tracks_loading/data/observe_tracks_loading_repository_impl';
import { GetLoadingTracksCollectionsObserver } from '../../features/data_domain/tracks/observe_tracks_loading/domain/get_loading_tracks_collections_observer';
import { ObserveTracksLoadingRepository } from '../../features/data_domain/tracks/observe_tracks_loading/domain/observe_tracks_loading_repository';
import { TracksCollectionsHistoryRepositoryImpl } from '../../features/data_domain/tracks_collections/history_tracks_collections/data/tracks_collections_history_repository_impl';
import { TracksCollectonsHistoryDataSource } from '../../features/data_domain/tracks_collections/history_tracks_collections/data/tracks_collectons_history_data_source';
import { TracksCollectionsHistoryRepository } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/tracks_collections_history_repository';
import { AddTracksCollectionToHistory } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/use_cases/add_tracks_collection_to_history';
import { GetOrderedHistory } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/use_cases/get_ordered_history';
import { AudioMetadataEditorImpl } from '../../features/data_domain/tracks/download_tracks/data/audio_metadata_editor_impl';
import { DownloadAudioFromYoutubeDataSource } from '../../features/data_domain/tracks/download_tracks/data/download_audio_from_youtube_data_source';
import { WorkerAudioTagWriter } from '../../features/data_domain/tracks/download_tracks/data/worker_audio_tag_writer';
import { WorkerFileToMp3Converter } from '../../features/data_domain/tracks/download_tracks/data/worker_file_to_mp3_converter';
import { startConversionWorkers } from '../../features/data_domain/tracks/download_tracks/data/conversion_workers';
import { SearchVideoOnYoutubeDataSource } from '../../features/data_domain/tracks/search_videos_by_track/data/search_video_on_youtube_data_source';
import { SearchVideosByTrackRepositoryImpl } from '../../features/data_domain/tracks/search_videos_by_track/data/search_videos_by_track_repository_impl';
import { VideoDtoToVideoConverter } from '../../features/data_domain/tracks/search_videos_by_track/data/video_dto_to_video_converter';
import { Find10VideosByTrack } from '../../features/data_domain/tracks/search_videos_by_track/domain/find_10_videos_by_track';
import { GetVideoByUrl } from '../../features/data_domain/tracks/search_videos_by_track/domain/get_video_by_url';
import { SearchVideosByTrackRepository } from '../../features/data_domain/tracks/search_videos_by_track/domain/search_videos_by_track_repository';
import { VideoSearchWithMatching } from '../../features/data_domain/tracks/search_videos_by_track/domain/video_search_with_matching';
import { ConnectivityMonitor } from '../connectivity/connectivity';
import { ConnectivityMonitorImpl } from '../../platform/connectivity_monitor';
import type { AppLog } from '../../platform/app_log';
import { FfmpegProcesses } from '../../platform/ffmpeg_runner';
import { UnfinishedDownloadsRemover } from '../../features/data_domain/tracks/download_tracks/data/unfinished_downloads_remover';
import { isLoopbackUrl } from '../../platform/youtube/youtube_endpoint';
import { AuthorizeUser } from '../../features/data_domain/auth/domain/use_cases/authorize_user';
import { AuthService } from '../../features/data_domain/auth/domain/auth_service';
import { AuthServiceImpl } from '../../features/data_domain/auth/domain/auth_service_impl';
import { NetworkAuthDataSource } from '../../features/data_domain/auth/data/network_auth_data_source';
import { NetworkAuthRepositoryImpl } from '../../features/data_domain/auth/data/network_auth_repository_impl';
import { NetworkAuthRepository } from '../../features/data_domain/auth/domain/network_auth_repository';
import { SpotifyCredentialsConverter } from '../../features/data_domain/shared/data/spotify_credentials_converter';
import { SpotifyRequestsConverter } from '../../features/data_domain/shared/data/spotify_requests_converter';
import { SpotifyProfileDataSource } from '../../features/data_domain/spotify_profile/data/spotify_profile_data_source';
import { SpotifyProfileRepositoryImpl } from '../../features/data_domain/spotify_profile/data/spotify_profile_repository_impl';
import { SpotifyProfileRepository } from '../../features/data_domain/spotify_profile/domain/spotify_profile_repository';
import { SpotifyProfileService } from '../../features/data_domain/spotify_profile/domain/spotify_profile_service';
import { SpotifyProfileServiceImpl } from '../../features/data_domain/spotify_profile/domain/spotify_profile_service_impl';
import { GetSpotifyProfile } from '../../features/data_domain/spotify_profile/domain/use_cases/get_spotify_profile';
import { NetworkTracksDataSource } from '../../features/data_domain/tracks/network_tracks/data/network_tracks_data_source';
import { NetworkTracksRepositoryImpl } from '../../features/data_domain/tracks/network_tracks/data/network_tracks_repository_impl';
import { TrackDtoToTrackConverter } from '../../features/data_domain/tracks/network_tracks/data/track_dto_to_track_converter';
import { NetworkTracksRepository } from '../../features/data_domain/tracks/network_tracks/domain/network_tracks_repository';
import { PlaylistFileDataSource } from '../../features/data_domain/tracks/playlist_files/data/playlist_file_data_source';
import { PlaylistFileRepositoryImpl } from '../../features/data_domain/tracks/playlist_files/data/playlist_file_repository_impl';
import { PlaylistFileRepository } from '../../features/data_domain/tracks/playlist_files/domain/playlist_file_repository';
import { PlaylistFilesService } from '../../features/data_domain/tracks/playlist_files/domain/playlist_files_service';
import { PlaylistFilesServiceImpl } from '../../features/data_domain/tracks/playlist_files/domain/playlist_files_service_impl';
import { WritePlaylistFiles } from '../../features/data_domain/tracks/playlist_files/domain/use_cases/write_playlist_files';
import { TracksCollectionsOrder } from '../../features/data_domain/tracks/playlist_files/domain/tracks_collections_order';
import { AlbumDtoToTracksCollectionConverter } from '../../features/data_domain/tracks_collections/network_tracks_collections/data/album_dto_to_tracks_collection_converter';
import { NetworkTracksCollectionsDataSource } from '../../features/data_domain/tracks_collections/network_tracks_collections/data/network_tracks_collections_data_source';
import { NetworkTracksCollectionsRepositoryImpl } from '../../features/data_domain/tracks_collections/network_tracks_collections/data/network_tracks_collections_repository_impl';
import { PlaylistDtoToTracksCollectionConverter } from '../../features/data_domain/tracks_collections/network_tracks_collections/data/playlist_dto_to_tracks_collection_converter';
import { TrackDtoToTracksCollectionConverter } from '../../features/data_domain/tracks_collections/network_tracks_collections/data/track_dto_to_tracks_collection_converter';
import { NetworkTracksCollectionsRepository } from '../../features/data_domain/tracks_collections/network_tracks_collections/domain/network_tracks_collections_repository';
import { NetworkTracksCollectionsService } from '../../features/data_domain/tracks_collections/network_tracks_collections/domain/network_tracks_collections_service';
import { NetworkTracksCollectionsServiceImpl } from '../../features/data_domain/tracks_collections/network_tracks_collections/domain/network_tracks_collections_service_impl';
import { GetTracksCollectionByTypeAndSpotifyId } from '../../features/data_domain/tracks_collections/network_tracks_collections/domain/use_cases/get_tracks_collection_by_type_and_spotify_id';
import { GetTracksCollectionByUrl } from '../../features/data_domain/tracks_collections/network_tracks_collections/domain/use_cases/get_tracks_collection_by_url';
import { BrowserSignIn } from '../../platform/browser_sign_in';
import { signInRedirectUri } from '../../platform/spotify/sign_in_redirect_uri';
import { SpotifyWebApi } from '../../platform/spotify/spotify_web_api';
import { GatewayHub } from '../remote/server/gateway_hub';
import { pushTopics } from '../remote/protocol';
import { serverRemoteServices } from '../remote/server/server_remote_services';
import { valueClasses } from '../remote/value_classes';
import { HostPermissionsFactory } from '../permissions/host_permissions_factory';
import { PermissionsAbstractFactory } from '../permissions/permissions_abstract_factory';
import { PermissionsManager } from '../permissions/permissions_manager';
import { PermissionServicesInitializer } from '../permissions/permission_services_initializer';
import { S } from '../../generated/intl/l10n';
import { TracksCollectionsLoadingNotificationsBloc } from '../../features/presentation/tracks_collections_loading_notifications/tracks_collections_loading_notifications_bloc';
import { TracksCollectionsLoadingNotificationsSender } from '../../features/presentation/tracks_collections_loading_notifications/tracks_collections_loading_notifications_sender';
import { BackgroundExecution, HostBackgroundExecution } from '../../platform/background_execution';
import { NotifySendNotifier } from '../../platform/desktop_notifier';
import { HostDeviceInfo } from '../../platform/device_info';
import { GatewayBrowserSignIn } from '../remote/server/gateway_browser_sign_in';
import { AsyncCallScope } from '../remote/server/gateway_call_scope';
import { GatewayNotificationClients } from '../remote/server/gateway_notification_clients';
import { HostLocalNotifications } from '../../platform/host_local_notifications';
import { LocalNotifications } from '../../platform/local_notifications';
import { readPackageInfo } from '../../platform/package_info_source';
import { HostRuntimePermissions } from '../../platform/runtime_permissions';
import { injector } from './injector';

/** What a command line run in this process sets for itself alone. */
export interface RunOptions {
  /** The run's `--match`: its downloads' videos are chosen so, whatever the settings hold. */
  readonly matching?: MatchingMode;
  /** A dry run's: a reading brings no playlist file up to date, as the run writes nothing. */
  readonly readOnly?: boolean;
  /** The run's `--lyrics`: its downloads look their lyrics up, whatever the settings hold. */
  readonly lyrics?: boolean;
  /** The run's `--output`: its downloads' files are named so, whatever the settings hold. */
  readonly outputTemplate?: string;
  /** The run's `--format` and `--quality`: its downloads are saved so, whatever the settings hold. */
  readonly audioFormat?: AudioFormat;
}

/**
 * The server's composition root: builds every data source, repository, service and use case once, in a
 * fixed order, and registers each in `injector` under its interface token. Data sources, repositories and
 * services are singletons; use cases are factories (a new one per lookup).
 *
 * Each phase below is the one place for its kind of registration; add new entries at the end of the
 * matching section, in the order the app's layers depend on each other. Every setting comes from `config`;
 * nothing here reads the environment.
 */
export async function initInjector(config: ServerConfig, run: RunOptions = {}): Promise<void> {
  await _initCore(config);
  await _provideDataSources(config, run);
  _provideRepositories(config, run);
  _provideUseCases();
  _provideBlocs();
  _providePresentation();
  await _initLateCore();
}

/**
 * The server's stop, the one time anything built here is ended: cancels every download and resolves once
 * each has ended, its unfinished files removed. Their conversions are ended rather than waited for, as no
 * cancelled download keeps its result.
 */
export async function stopDownloads(log?: AppLog): Promise<void> {
  injector.get(PendingDownloadsResumer).stopResuming();
  const ended = injector.get(DownloadTracksRepository).cancelAllTrackLoadings();
  const conversions = injector.get(FfmpegProcesses);
  conversions.signalRuns('SIGTERM');
  // Each step in the log: a stop that runs out of time shows there which one it waited for.
  log?.info('stop: downloads cancelled', { conversions: conversions.running });
  await ended;
  log?.info('stop: downloads ended', { conversions: conversions.running });
  // A conversion may outlive the download it was cancelled with: what it wrote goes once it has ended.
  await conversions.allEnded();
  log?.info('stop: conversions ended');
  await removeUnfinishedDownloads();
  // What waits to be written beside the downloads (the playlist files), before the process ends.
  await injector.get(PlaylistFilesService).flush();
  log?.info('stop: files written');
}

/**
 * Removes the unfinished files of every folder a run wrote into: `folder` (a command-line run's) or else the
 * saved download folder, the recorded ones and those of the pending downloads. Resolves with their paths.
 */
export async function removeUnfinishedDownloads(folder?: string): Promise<string[]> {
  const settings = await injector.get(GetDownloadTracksSettings).call();
  const saved = settings.isSuccessful ? [settings.result.savePath] : [];
  return injector.get(UnfinishedDownloadsRemover).removeUnfinishedFiles(folder === undefined ? saved : [folder, ...saved]);
}

/**
 * The stop of a command-line run in its own process: as the server's, but its downloads are cancelled for
 * good, as it tells the user, and no later start queues them again.
 */
export async function cancelDownloads(): Promise<void> {
  await stopDownloads();
  injector.get(PendingDownloadsRecorder).allCancelled();
}

/** Kills every conversion still running, for a stop that cannot wait. */
export function killConversions(): void {
  injector.get(FfmpegProcesses).signalRuns('SIGKILL');
}

/**
 * Closes the database, the server's last step before it exits; the list of pending downloads first writes its
 * last changes, so that the next start queues them again.
 */
export function closeDatabase(): void {
  injector.get(PendingDownloadsRepository).flush();
  injector.get(LocalDbImpl).close();
}

// ---------------------------------------------------------------------------------------------------------
// Phase 1: core (singletons) — the database, opened before anything reads it; then the permission services.
// ---------------------------------------------------------------------------------------------------------
async function _initCore(config: ServerConfig): Promise<void> {
  // Also under its own class: the server's stop closes it, which the interface does not offer.
  const localDb = injector.registerSingleton(LocalDbImpl, new LocalDbImpl(config.dataDirectory));
  const database = await injector.registerSingleton(LocalDb, localDb).initDb();
  // Nothing works without the database: its one line becomes the start-up failure.
  if (!database.isSuccessful) throw new Error(messageText(database.failure.message));
  // The connected web clients: notifications and the sign-in hand-off reach the user through them.
  const callScope = new AsyncCallScope();
  const webClients = injector.registerSingleton(
    GatewayHub,
    new GatewayHub(serverRemoteServices(readPackageInfo, config.documentsDirectory), valueClasses, callScope),
  );
  // The server tells it the port it took once it listens.
  injector.registerSingleton(ListeningPort, new ListeningPort(config.port));
  injector.registerSingleton(OtherDeviceAddress, new OtherDeviceAddress());
  injector.registerSingleton(BrowserSignIn, new GatewayBrowserSignIn(webClients, { scope: callScope }));
  const notifications = injector.registerSingleton(
    LocalNotifications,
    new HostLocalNotifications(
      injector.registerSingleton(GatewayNotificationClients, new GatewayNotificationClients(webClients)),
      config.desktopNotifierCommand === undefined ? undefined : new NotifySendNotifier(config.desktopNotifierCommand),
    ),
  );
  const background = injector.registerSingleton(BackgroundExecution, new HostBackgroundExecution());
  const permissionsFactory = injector.registerSingleton(
    PermissionsAbstractFactory,
    HostPermissionsFactory.create(new HostDeviceInfo(), {
      permissions: new HostRuntimePermissions(async () => {
        const settings = await injector.get(DownloadTracksSettingsRepository).getDownloadTracksSettings();
        return settings.isSuccessful ? settings.result.savePath : undefined;
      }),
      background,
      notifications,
      startSendNotifications: () => injector.get(TracksCollectionsLoadingNotificationsSender).startSendNotifications(),
      // The texts of the moment: English until a language is loaded (S falls back to English then).
      backgroundTexts: () => new S(),
    }),
  );
  injector.registerSingleton(PermissionsManager, permissionsFactory.getPermissionsManager());
  injector.registerSingleton(PermissionServicesInitializer, permissionsFactory.getPermissionServicesInitializer());
}

// ---------------------------------------------------------------------------------------------------------
// Phase 2: data sources (singletons, each under its own class). Pool-owning data sources await their
// `init` here, together, so every worker thread is up before the repositories are built.
// ---------------------------------------------------------------------------------------------------------
async function _provideDataSources(config: ServerConfig, run: RunOptions): Promise<void> {
  const localDb = injector.get(LocalDb);
  injector.registerSingleton(TracksCollectonsHistoryDataSource, new TracksCollectonsHistoryDataSource(localDb));
  const spotifyWebApi = injector.registerSingleton(SpotifyWebApi, new SpotifyWebApi({ endpoints: config.spotifyEndpoints }));
  injector.registerSingleton(NetworkTracksCollectionsDataSource, new NetworkTracksCollectionsDataSource(spotifyWebApi));
  const { youtubeUrl } = config;
  // A YouTube on this machine (the demo, tests) is reachable over loopback alone.
  const connectivityMonitor = injector.registerSingleton(
    ConnectivityMonitor,
    new ConnectivityMonitorImpl({ countLoopback: isLoopbackUrl(youtubeUrl) }),
  );
  // Web clients follow the server's connectivity: their readings stop and resume with it.
  connectivityMonitor.onConnectivityChanged.listen((kind) => injector.get(GatewayHub).broadcast(pushTopics.connectivity, kind));
  // The server's stop ends the conversions still running through this record.
  const ffmpegProcesses = injector.registerSingleton(FfmpegProcesses, new FfmpegProcesses());
  const networkTracks = injector.registerSingleton(NetworkTracksDataSource, new NetworkTracksDataSource(spotifyWebApi));
  const searchVideo = injector.registerSingleton(SearchVideoOnYoutubeDataSource, new SearchVideoOnYoutubeDataSource({ youtubeUrl }));
  const lyricsSource = injector.registerSingleton(
    LrclibLyricsDataSource,
    new LrclibLyricsDataSource({ baseUrl: config.lrclibUrl, userAgent: `Tuneloft v${readPackageInfo().version}` }),
  );
  // The settings store comes with the repositories; no download reads it before.
  const lyricsSettings = run.lyrics ? new LyricsForRun() : { getLyrics: () => injector.get(LyricsSettingsRepository).getLyrics() };
  // The worker threads start at once, each from its own entry; only the download worker waits, for the
  // conversion threads its converters send to. No ffmpeg starts from this thread.
  const downloadAudioStarted = startConversionWorkers().then((conversionWorkers) => {
    const tagWriter = new WorkerAudioTagWriter(conversionWorkers, ffmpegProcesses, config.ffmpegPath);
    const lyrics = injector.registerSingleton(LyricsStep, new LyricsStepImpl(lyricsSettings, lyricsSource, tagWriter));
    return injector
      .registerSingleton(
        DownloadAudioFromYoutubeDataSource,
        new DownloadAudioFromYoutubeDataSource(
          new AudioMetadataEditorImpl(tagWriter),
          new WorkerFileToMp3Converter(conversionWorkers, ffmpegProcesses, config.ffmpegPath),
          { connectivityMonitor, youtubeUrl, lyrics },
        ),
      )
      .init();
  });
  await Promise.all([downloadAudioStarted, networkTracks.init(), searchVideo.init()]);
  injector.registerSingleton(LocalTracksDataSource, new LocalTracksDataSource(localDb));
  injector.registerSingleton(PendingDownloadsDataSource, new PendingDownloadsDataSource(localDb));
  injector.registerSingleton(LocalAuthDataSource, new LocalAuthDataSource(config.dataDirectory));
  const listeningPort = injector.get(ListeningPort);
  injector.registerSingleton(
    NetworkAuthDataSource,
    new NetworkAuthDataSource(
      // The gateway provides the browser hand-off once it runs; sign-in only starts after that.
      { authorize: (authorizationUrl, redirectUri) => injector.get(BrowserSignIn).authorize(authorizationUrl, redirectUri) },
      {
        accountsUrl: spotifyWebApi.options.endpoints.accountsUrl,
        // Read at each sign-in: with port 0 the port is known only once the server listens.
        get redirectUri() {
          return signInRedirectUri(config, listeningPort.port);
        },
      },
    ),
  );
  injector.registerSingleton(SpotifyProfileDataSource, new SpotifyProfileDataSource(spotifyWebApi));
  injector.registerSingleton(ClientCredentialsCheckDataSource, new ClientCredentialsCheckDataSource(spotifyWebApi));
  injector.registerSingleton(
    SettingsDataSource,
    new SettingsDataSource({
      dataDirectory: config.dataDirectory,
      documentsDirectory: config.documentsDirectory,
      systemLocaleName: config.systemLocaleName,
    }),
  );
  injector.registerSingleton(PlaylistFileDataSource, new PlaylistFileDataSource());
}

// ---------------------------------------------------------------------------------------------------------
// Phase 3: repositories, then services (singletons). A converter made here belongs to the object given it.
// Services look their inputs up, so they come after every repository they join.
// ---------------------------------------------------------------------------------------------------------
function _provideRepositories(config: ServerConfig, run: RunOptions): void {
  injector.registerSingleton(
    TracksCollectionsHistoryRepository,
    new TracksCollectionsHistoryRepositoryImpl(injector.get(TracksCollectonsHistoryDataSource)),
  );
  injector.registerSingleton(
    NetworkTracksCollectionsRepository,
    new NetworkTracksCollectionsRepositoryImpl(
      injector.get(NetworkTracksCollectionsDataSource),
      new SpotifyRequestsConverter(new SpotifyCredentialsConverter()),
      new PlaylistDtoToTracksCollectionConverter(),
      new AlbumDtoToTracksCollectionConverter(),
      new TrackDtoToTracksCollectionConverter(),
    ),
  );
  // Every reading leaves its collection's order here, for the collection's playlist file.
  const tracksCollectionsOrder = injector.registerSingleton(TracksCollectionsOrder, new TracksCollectionsOrder());
  injector.registerSingleton(
    NetworkTracksRepository,
    new NetworkTracksRepositoryImpl(
      injector.get(NetworkTracksDataSource),
      new TrackDtoToTrackConverter(),
      new SpotifyRequestsConverter(new SpotifyCredentialsConverter()),
      tracksCollectionsOrder,
    ),
  );
  injector.registerSingleton(
    DownloadTracksRepository,
    new DowloadTracksRepositoryImpl(injector.get(DownloadAudioFromYoutubeDataSource), new TrackToAudioMetadataConverter()),
  );
  injector.registerSingleton(
    SearchVideosByTrackRepository,
    new SearchVideosByTrackRepositoryImpl(injector.get(SearchVideoOnYoutubeDataSource), new VideoDtoToVideoConverter()),
  );
  injector.registerSingleton(LocalTracksRepository, new LocalTracksRepositoryImpl(injector.get(LocalTracksDataSource)));
  injector.registerSingleton(PlaylistFileRepository, new PlaylistFileRepositoryImpl(injector.get(PlaylistFileDataSource)));
  injector.registerSingleton(PendingDownloadsRepository, new PendingDownloadsRepositoryImpl(injector.get(PendingDownloadsDataSource)));
  injector.registerSingleton(
    UnfinishedDownloadsRemover,
    new UnfinishedDownloadsRemover(injector.get(LocalTracksDataSource), injector.get(PendingDownloadsRepository)),
  );
  injector.registerSingleton(ObserveTracksLoadingRepository, new ObserveTracksLoadingRepositoryImpl());
  injector.registerSingleton(
    NetworkAuthRepository,
    new NetworkAuthRepositoryImpl(injector.get(NetworkAuthDataSource), injector.get(ClientCredentialsCheckDataSource)),
  );
  injector.registerSingleton(
    SpotifyProfileRepository,
    new SpotifyProfileRepositoryImpl(
      injector.get(SpotifyProfileDataSource),
      new SpotifyRequestsConverter(new SpotifyCredentialsConverter()),
    ),
  );

  // One credentials store behind three keys, one settings store behind two: each is read and cached once.
  const localAuthRepository = new LocalAuthRepositoryImpl(
    injector.get(LocalAuthDataSource),
    new LocalAuthCredentialsToAuthCredentialsConverter(),
    config.defaultClientCredentials,
  );
  injector.registerSingleton(LocalUserAuthRepository, localAuthRepository);
  injector.registerSingleton(LocalClientAuthRepository, localAuthRepository);
  injector.registerSingleton(LocalFullAuthRepository, localAuthRepository);
  injector.registerSingleton(
    ConnectionCheckRepository,
    connectionCheckRepositoryOf(injector.get(SpotifyWebApi), config.youtubeUrl, liveConnectionCheckTargets),
  );
  const settingsRepository = new SettingsRepositoryImpl(injector.get(SettingsDataSource));
  injector.registerSingleton(DownloadTracksSettingsRepository, settingsRepository);
  injector.registerSingleton(LanguageSettingsRepository, settingsRepository);
  injector.registerSingleton(MatchingSettingsRepository, settingsRepository);
  injector.registerSingleton(LyricsSettingsRepository, settingsRepository);
  injector.registerSingleton(AudioFormatSettingsRepository, settingsRepository);
  // Read for every download, so a change in the settings holds from the next one queued.
  const downloadsAudioFormat = run.audioFormat === undefined ? settingsRepository : new AudioFormatForRun(run.audioFormat);
  const replacedTrackFileRemover = new ReplacedTrackFileRemoverImpl();
  // The downloads' search reads the matching for every track, so a change in the settings holds from the next one.
  const videoSearch = new VideoSearchWithMatching(
    injector.get(SearchVideosByTrackRepository),
    run.matching === undefined ? settingsRepository : new MatchingForRun(run.matching),
  );

  // Services, which look up the repositories above: NetworkTracksCollectionsService, PlaylistFilesService,
  // DownloadTracksService, GetTracksService, SpotifyProfileService, AuthService.
  injector.registerSingleton(
    NetworkTracksCollectionsService,
    new NetworkTracksCollectionsServiceImpl(injector.get(LocalFullAuthRepository), injector.get(NetworkTracksCollectionsRepository)),
  );
  injector.registerSingleton(
    PlaylistFilesService,
    new PlaylistFilesServiceImpl(
      injector.get(TracksCollectionsOrder),
      injector.get(LocalTracksRepository),
      injector.get(PlaylistFileRepository),
    ),
  );
  injector.registerSingleton(PendingDownloadsRecorder, new PendingDownloadsRecorderImpl(injector.get(PendingDownloadsRepository)));
  // The downloads read the settings for every track, so a change of the file names holds from the next one.
  const downloadSettings =
    run.outputTemplate === undefined ? settingsRepository : new OutputTemplateForRun(settingsRepository, run.outputTemplate);
  // One chooser for every download: it keeps the names of each folder it has read, whichever service writes there.
  const trackFileNameChooser = new TrackFileNameChooserImpl(new FileExistenceCheckerImpl());
  const readingPlaylists = run.readOnly ? undefined : injector.get(PlaylistFilesService);
  // Both track services share the one download queue, so each sees what the other queued.
  injector.registerSingleton(
    DownloadTracksService,
    new DownloadTracksServiceImpl(
      injector.get(DownloadTracksRepository),
      videoSearch,
      injector.get(LocalTracksRepository),
      injector.get(ObserveTracksLoadingRepository),
      downloadSettings,
      trackFileNameChooser,
      {
        playlistFilesService: injector.get(PlaylistFilesService),
        pendingDownloadsRecorder: injector.get(PendingDownloadsRecorder),
        audioFormatSettingsRepository: downloadsAudioFormat,
        replacedTrackFileRemover,
      },
    ),
  );
  injector.registerSingleton(
    GetTracksService,
    new GetTracksServiceImpl(
      injector.get(NetworkTracksRepository),
      injector.get(DownloadTracksRepository),
      injector.get(LocalTracksRepository),
      injector.get(LocalFullAuthRepository),
      downloadSettings,
      new FileExistenceCheckerImpl(),
      readingPlaylists,
    ),
  );
  injector.registerSingleton(
    PendingDownloadsResumer,
    new PendingDownloadsResumerImpl(
      injector.get(PendingDownloadsRepository),
      injector.get(DownloadTracksService),
      injector.get(LocalTracksRepository),
      new FileExistenceCheckerImpl(),
    ),
  );
  injector.registerSingleton(
    SpotifyProfileService,
    new SpotifyProfileServiceImpl(injector.get(LocalFullAuthRepository), injector.get(SpotifyProfileRepository)),
  );
  injector.registerSingleton(
    ConnectionCheckService,
    new ConnectionCheckServiceImpl(injector.get(LocalFullAuthRepository), injector.get(ConnectionCheckRepository)),
  );
  injector.registerSingleton(
    AuthService,
    new AuthServiceImpl(
      injector.get(LocalUserAuthRepository),
      injector.get(LocalClientAuthRepository),
      injector.get(NetworkAuthRepository),
    ),
  );
  // Downloads into a folder other than the saved one (the command line's --folder): the same queue, stores
  // and progress, with the folder in place of the saved storage path.
  injector.registerSingleton(
    TracksServicesInFolder,
    new TracksServicesInFolderImpl(
      (settings) => ({
        getTracksService: new GetTracksServiceImpl(
          injector.get(NetworkTracksRepository),
          injector.get(DownloadTracksRepository),
          injector.get(LocalTracksRepository),
          injector.get(LocalFullAuthRepository),
          settings,
          new FileExistenceCheckerImpl(),
          readingPlaylists,
        ),
        downloadTracksService: new DownloadTracksServiceImpl(
          injector.get(DownloadTracksRepository),
          videoSearch,
          injector.get(LocalTracksRepository),
          injector.get(ObserveTracksLoadingRepository),
          settings,
          trackFileNameChooser,
          {
            playlistFilesService: injector.get(PlaylistFilesService),
            pendingDownloadsRecorder: injector.get(PendingDownloadsRecorder),
            audioFormatSettingsRepository: downloadsAudioFormat,
            replacedTrackFileRemover,
          },
        ),
      }),
      downloadSettings,
    ),
  );
  // A sync's deletions: only files the records name, that lie in the download folder and carry their track's tag.
  injector.registerSingleton(
    TracksLeftCollectionRemover,
    new TracksLeftCollectionRemoverImpl(
      injector.get(TracksCollectionsOrder),
      new CollectionRecordsRepositoryImpl(injector.get(LocalTracksDataSource)),
      new RecordedTrackFilesImpl(new TrackFilesReaderImpl()),
      injector.get(DownloadTracksSettingsRepository),
      readingPlaylists,
    ),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Phase 4: use cases (factories: every lookup builds a new one around the singleton it forwards to).
// ---------------------------------------------------------------------------------------------------------
function _provideUseCases(): void {
  injector.registerFactory(
    AddTracksCollectionToHistory,
    () => new AddTracksCollectionToHistory(injector.get(TracksCollectionsHistoryRepository)),
  );
  injector.registerFactory(GetOrderedHistory, () => new GetOrderedHistory(injector.get(TracksCollectionsHistoryRepository)));
  injector.registerFactory(GetTracksCollectionByUrl, () => new GetTracksCollectionByUrl(injector.get(NetworkTracksCollectionsService)));
  injector.registerFactory(
    GetTracksCollectionByTypeAndSpotifyId,
    () => new GetTracksCollectionByTypeAndSpotifyId(injector.get(NetworkTracksCollectionsService)),
  );
  injector.registerFactory(
    GetTracksWithLoadingObserverFromTracksCollection,
    () => new GetTracksWithLoadingObserverFromTracksCollection(injector.get(GetTracksService)),
  );
  injector.registerFactory(
    GetTracksWithLoadingObserverFromTracksCollectionWithOffset,
    () => new GetTracksWithLoadingObserverFromTracksCollectionWithOffset(injector.get(GetTracksService)),
  );
  injector.registerFactory(Find10VideosByTrack, () => new Find10VideosByTrack(injector.get(SearchVideosByTrackRepository)));
  injector.registerFactory(GetVideoByUrl, () => new GetVideoByUrl(injector.get(SearchVideosByTrackRepository)));
  injector.registerFactory(CancelTrackLoading, () => new CancelTrackLoading(injector.get(DownloadTracksService)));
  injector.registerFactory(DownloadTrack, () => new DownloadTrack(injector.get(DownloadTracksService)));
  injector.registerFactory(DownloadTracksRange, () => new DownloadTracksRange(injector.get(DownloadTracksService)));
  injector.registerFactory(
    DownloadTracksFromGettingObserver,
    () => new DownloadTracksFromGettingObserver(injector.get(DownloadTracksService)),
  );
  injector.registerFactory(
    GetLoadingTracksCollectionsObserver,
    () => new GetLoadingTracksCollectionsObserver(injector.get(ObserveTracksLoadingRepository)),
  );
  injector.registerFactory(CheckConnection, () => new CheckConnection(injector.get(ConnectionCheckService)));
  injector.registerFactory(GetClientCredentials, () => new GetClientCredentials(injector.get(LocalClientAuthRepository)));
  injector.registerFactory(SaveClientCredentials, () => new SaveClientCredentials(injector.get(LocalClientAuthRepository)));
  injector.registerFactory(CheckClientCredentials, () => new CheckClientCredentials(injector.get(NetworkAuthRepository)));
  injector.registerFactory(GetSignInRedirectUri, () => new GetSignInRedirectUri(injector.get(NetworkAuthRepository)));
  injector.registerFactory(AuthorizeUser, () => new AuthorizeUser(injector.get(AuthService)));
  injector.registerFactory(GetSpotifyProfile, () => new GetSpotifyProfile(injector.get(SpotifyProfileService)));
  injector.registerFactory(ClearUserCredentials, () => new ClearUserCredentials(injector.get(LocalUserAuthRepository)));
  injector.registerFactory(GetDownloadTracksSettings, () => new GetDownloadTracksSettings(injector.get(DownloadTracksSettingsRepository)));
  injector.registerFactory(
    SaveDownloadTracksSettings,
    () => new SaveDownloadTracksSettings(injector.get(DownloadTracksSettingsRepository)),
  );
  injector.registerFactory(GetLanguage, () => new GetLanguage(injector.get(LanguageSettingsRepository)));
  injector.registerFactory(GetAvailableLanguages, () => new GetAvailableLanguages(injector.get(LanguageSettingsRepository)));
  injector.registerFactory(SaveLanguage, () => new SaveLanguage(injector.get(LanguageSettingsRepository)));
  injector.registerFactory(GetMatching, () => new GetMatching(injector.get(MatchingSettingsRepository)));
  injector.registerFactory(SaveMatching, () => new SaveMatching(injector.get(MatchingSettingsRepository)));
  injector.registerFactory(GetAudioFormat, () => new GetAudioFormat(injector.get(AudioFormatSettingsRepository)));
  injector.registerFactory(SaveAudioFormat, () => new SaveAudioFormat(injector.get(AudioFormatSettingsRepository)));
  injector.registerFactory(DownloadTracksAgain, () => new DownloadTracksAgain(injector.get(DownloadTracksService)));
  injector.registerFactory(DownloadTracksAgainInFolder, () => new DownloadTracksAgainInFolder(injector.get(TracksServicesInFolder)));
  injector.registerFactory(ResumePendingDownloads, () => new ResumePendingDownloads(injector.get(PendingDownloadsResumer)));
  injector.registerFactory(
    GetTracksWithLoadingObserverFromTracksCollectionInFolder,
    () => new GetTracksWithLoadingObserverFromTracksCollectionInFolder(injector.get(TracksServicesInFolder)),
  );
  injector.registerFactory(DownloadTracksRangeInFolder, () => new DownloadTracksRangeInFolder(injector.get(TracksServicesInFolder)));
  injector.registerFactory(CancelTrackLoadingInFolder, () => new CancelTrackLoadingInFolder(injector.get(TracksServicesInFolder)));
  injector.registerFactory(WritePlaylistFiles, () => new WritePlaylistFiles(injector.get(PlaylistFilesService)));
  injector.registerFactory(RemoveTracksLeftCollection, () => new RemoveTracksLeftCollection(injector.get(TracksLeftCollectionRemover)));
  injector.registerFactory(GetLyrics, () => new GetLyrics(injector.get(LyricsSettingsRepository)));
  injector.registerFactory(SaveLyrics, () => new SaveLyrics(injector.get(LyricsSettingsRepository)));
}

// ---------------------------------------------------------------------------------------------------------
// Phase 5: state holders. The server holds one, the loading notifications holder; every other Bloc and Cubit
// lives in the web client, whose own composition registers them over its remote use cases.
// ---------------------------------------------------------------------------------------------------------
function _provideBlocs(): void {
  injector.registerFactory(
    TracksCollectionsLoadingNotificationsBloc,
    () => new TracksCollectionsLoadingNotificationsBloc(injector.get(GetLoadingTracksCollectionsObserver)),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Phase 6: presentation services (singletons): the loading notifications sender.
// ---------------------------------------------------------------------------------------------------------
function _providePresentation(): void {
  injector.registerSingleton(
    TracksCollectionsLoadingNotificationsSender,
    new TracksCollectionsLoadingNotificationsSender(
      injector.get(TracksCollectionsLoadingNotificationsBloc),
      injector.get(LocalNotifications),
      () => new S(),
    ),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Phase 7: late core — services that need the presentation services (the permission services' init).
// ---------------------------------------------------------------------------------------------------------
async function _initLateCore(): Promise<void> {
  await injector.get(PermissionServicesInitializer).init();
}
