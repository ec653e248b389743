/**
 * The server's composition root: builds every data source, repository, service and use case once, in a
 * fixed order, and registers each in `injector` under its interface token. Data sources, repositories and
 * services are singletons; use cases are factories (a new one per lookup).
 *
 * Each phase below is the one place for its kind of registration; add new entries at the end of the
 * matching section, in the order the app's layers depend on each other.
 */
export async function initInjector(): Promise<void> {
  await _initCore();
  await _provideDataSources();
  _provideRepositories();
  _provideUseCases();
  _provideBlocs();
  _providePresentation();
  await _initLateCore();
}

// ---------------------------------------------------------------------------------------------------------
// Phase 1: core (singletons) — the database, opened before anything reads it; then the permission services.
// ---------------------------------------------------------------------------------------------------------
async function _initCore(): Promise<void> {
  // Filled in with the database holder and the permission services.
}

// ---------------------------------------------------------------------------------------------------------
// Phase 2: data sources (singletons, each under its own class). Pool-owning data sources await their
// `init` here, so each worker thread is up before the next data source is built.
// ---------------------------------------------------------------------------------------------------------
async function _provideDataSources(): Promise<void> {
  // 1 TracksCollectonsHistoryDataSource, 2 NetworkTracksCollectionsDataSource,
  // 3 DownloadAudioFromYoutubeDataSource, 4 NetworkTracksDataSource, 5 SearchVideoOnYoutubeDataSource,
  // 6 LocalTracksDataSource, 7 LocalAuthDataSource, 8 NetworkAuthDataSource, 9 SpotifyProfileDataSource,
  // 10 SettingsDataSource.
}

// ---------------------------------------------------------------------------------------------------------
// Phase 3: repositories, then services (singletons). A converter made here belongs to the object given it.
// Services look their inputs up, so they come after every repository they join.
// ---------------------------------------------------------------------------------------------------------
function _provideRepositories(): void {
  // Repositories first (history, network collections, network tracks, download, video search, local
  // tracks, loading observation, network auth, profile, local auth under three keys, settings under two),
  // then the services (collections, download, get tracks, profile, auth).
}

// ---------------------------------------------------------------------------------------------------------
// Phase 4: use cases (factories: every lookup builds a new one around the singleton it forwards to).
// ---------------------------------------------------------------------------------------------------------
function _provideUseCases(): void {
  // history, collections lookup, tracks getting, video search, download, loading observation,
  // client credentials, sign-in and profile, download settings, language.
}

// ---------------------------------------------------------------------------------------------------------
// Phase 5: state holders. The server holds none: every Bloc and Cubit lives in the web client, whose own
// composition registers them over its remote use cases. The phase stays so the order of start-up reads the
// same on both sides.
// ---------------------------------------------------------------------------------------------------------
function _provideBlocs(): void {}

// ---------------------------------------------------------------------------------------------------------
// Phase 6: presentation services (singletons): the loading notifications sender.
// ---------------------------------------------------------------------------------------------------------
function _providePresentation(): void {
  // TracksCollectionsLoadingNotificationsSender.
}

// ---------------------------------------------------------------------------------------------------------
// Phase 7: late core — services that need the presentation services (the permission services' init).
// ---------------------------------------------------------------------------------------------------------
async function _initLateCore(): Promise<void> {
  // PermissionServicesInitializer.init().
}
