import { Locale, canonicalizedLocale, currentLanguageCode } from './intl_locale';
import { messagesEn, type MessageKey, type MessageTable } from './messages_en';
import { currentMessages, initializeMessages, lookupMessage, setCurrentLocaleName } from './messages_all';

type FixedKey = { [K in MessageKey]: MessageTable[K] extends string ? K : never }[MessageKey];
type FormattedKey = Exclude<MessageKey, FixedKey>;

function text(key: FixedKey): string {
  return lookupMessage(currentMessages(), key, []) ?? messagesEn[key];
}

function format<K extends FormattedKey>(key: K, ...args: Parameters<MessageTable[K]>): string {
  const english = messagesEn[key] as (...values: Parameters<MessageTable[K]>) => string;
  return lookupMessage(currentMessages(), key, args) ?? english(...args);
}

/**
 * Something that carries the loaded messages, such as the web client's
 * localization context value; `S.of` and `S.maybeOf` read it.
 */
export interface LocalizationsHolder {
  readonly localizations?: S | null;
}

/** The loader given to the app root: English and Russian, whatever the country. */
export class AppLocalizationDelegate {
  static readonly supportedLocales: readonly Locale[] = [new Locale('en'), new Locale('ru')];

  isSupported(locale: Locale | string): boolean {
    return this._isSupported(typeof locale === 'string' ? Locale.parse(locale) : locale);
  }

  load(locale: Locale | string): Promise<S> {
    return S.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }

  private _isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return AppLocalizationDelegate.supportedLocales.some((supported) => currentLanguageCode(supported.languageCode) === language);
  }
}

/**
 * The messages in the current language. It holds nothing: every getter and
 * method produces its text when called, from the locale of the most recent load,
 * so a language change reaches every caller at once.
 */
export class S {
  private static _current: S | undefined;

  static readonly delegate = new AppLocalizationDelegate();

  /** The instance of the most recent load; reading it before the first load is a programming error. */
  static get current(): S {
    if (!S._current) throw new Error('No messages are loaded yet: call S.load first');
    return S._current;
  }

  /** Loads the messages for `locale` (a name such as "ru_RU" may be given) and makes them current. */
  static async load(locale: Locale | string): Promise<S> {
    // An empty country counts as none: the name is the language code alone.
    const name = (typeof locale === 'string' ? Locale.parse(locale) : locale).toString();
    const localeName = canonicalizedLocale(name);
    await initializeMessages(localeName);
    setCurrentLocaleName(localeName);
    const instance = new S();
    S._current = instance;
    return instance;
  }

  /** The instance `holder` carries; a holder without one is a programming error. */
  static of(holder: LocalizationsHolder): S {
    const instance = S.maybeOf(holder);
    if (!instance) throw new Error('No messages are loaded for this view');
    return instance;
  }

  static maybeOf(holder: LocalizationsHolder | null | undefined): S | undefined {
    return holder?.localizations ?? undefined;
  }

  get aboutApp(): string {
    return text('aboutApp');
  }

  get accountInformationIsBeingLoaded(): string {
    return text('accountInformationIsBeingLoaded');
  }

  get activeDownloads(): string {
    return text('activeDownloads');
  }

  get allTracksAreLoaded(): string {
    return text('allTracksAreLoaded');
  }

  allTracksAreLoadedBody(loaded: number, failed: number): string {
    return format('allTracksAreLoadedBody', loaded, failed);
  }

  get appInfo(): string {
    return text('appInfo');
  }

  appName(name: string): string {
    return format('appName', name);
  }

  appVersion(version: string): string {
    return format('appVersion', version);
  }

  buildNumber(buildNumber: string): string {
    return format('buildNumber', buildNumber);
  }

  get backButtonLabel(): string {
    return text('backButtonLabel');
  }

  get cancelButtonLabel(): string {
    return text('cancelButtonLabel');
  }

  get cancelDownloadButtonLabel(): string {
    return text('cancelDownloadButtonLabel');
  }

  get changeTheDownloadSource(): string {
    return text('changeTheDownloadSource');
  }

  get changeTheSource(): string {
    return text('changeTheSource');
  }

  get chooseFolderButtonLabel(): string {
    return text('chooseFolderButtonLabel');
  }

  get checkConnection(): string {
    return text('checkConnection');
  }

  get checkConnectionDescription(): string {
    return text('checkConnectionDescription');
  }

  get cliCancelled(): string {
    return text('cliCancelled');
  }

  get cliCancelledElsewhere(): string {
    return text('cliCancelledElsewhere');
  }

  cliCannotRead(link: string, reason: string): string {
    return format('cliCannotRead', link, reason);
  }

  cliCannotStart(reason: string): string {
    return format('cliCannotStart', reason);
  }

  cliConnectionLost(address: string): string {
    return format('cliConnectionLost', address);
  }

  cliDataFolderBusy(directory: string): string {
    return format('cliDataFolderBusy', directory);
  }

  get cliFolderNeedsValue(): string {
    return text('cliFolderNeedsValue');
  }

  cliInvalidLink(link: string): string {
    return format('cliInvalidLink', link);
  }

  cliNeedsLogIn(link: string): string {
    return format('cliNeedsLogIn', link);
  }

  cliNoConnection(link: string): string {
    return format('cliNoConnection', link);
  }

  cliNothingFound(link: string): string {
    return format('cliNothingFound', link);
  }

  cliProgress(bar: string, percent: number, finished: number, total: number): string {
    return format('cliProgress', bar, percent, finished, total);
  }

  cliServerNeedsToken(address: string): string {
    return format('cliServerNeedsToken', address);
  }

  cliServerUnreachable(address: string): string {
    return format('cliServerUnreachable', address);
  }

  cliSummary(downloaded: number, failed: number, alreadyThere: number): string {
    return format('cliSummary', downloaded, failed, alreadyThere);
  }

  cliTrackDownloaded(track: string): string {
    return format('cliTrackDownloaded', track);
  }

  cliTrackFailed(track: string, reason: string): string {
    return format('cliTrackFailed', track, reason);
  }

  cliTrackLabel(artists: readonly string[], name: string): string {
    return format('cliTrackLabel', artists, name);
  }

  cliUnknownArgument(argument: string): string {
    return format('cliUnknownArgument', argument);
  }

  get cliUsage(): string {
    return text('cliUsage');
  }

  get connectionError(): string {
    return text('connectionError');
  }

  get connection(): string {
    return text('connection');
  }

  get couldntLogInToYourAccount(): string {
    return text('couldntLogInToYourAccount');
  }

  get createFolderButtonLabel(): string {
    return text('createFolderButtonLabel');
  }

  get developed(): string {
    return text('developed');
  }

  get developedByOrvane(): string {
    return text('developedByOrvane');
  }

  get developerPageButtonLabel(): string {
    return text('developerPageButtonLabel');
  }

  doctorAlbumRead(name: string): string {
    return format('doctorAlbumRead', name);
  }

  doctorAudioStreams(count: number): string {
    return format('doctorAudioStreams', count);
  }

  get doctorCanDownload(): string {
    return text('doctorCanDownload');
  }

  get doctorCannotDownload(): string {
    return text('doctorCannotDownload');
  }

  get doctorCheckFailed(): string {
    return text('doctorCheckFailed');
  }

  get doctorCheckPassed(): string {
    return text('doctorCheckPassed');
  }

  get doctorCheckSkipped(): string {
    return text('doctorCheckSkipped');
  }

  doctorLikedTracksCount(count: number): string {
    return format('doctorLikedTracksCount', count);
  }

  get doctorLikedTracksTitle(): string {
    return text('doctorLikedTracksTitle');
  }

  doctorNeeds(check: string): string {
    return format('doctorNeeds', check);
  }

  doctorNoAnswer(seconds: number): string {
    return format('doctorNoAnswer', seconds);
  }

  get doctorNoAudioStreams(): string {
    return text('doctorNoAudioStreams');
  }

  get doctorNoBytes(): string {
    return text('doctorNoBytes');
  }

  get doctorNoConnection(): string {
    return text('doctorNoConnection');
  }

  get doctorNoSearchResults(): string {
    return text('doctorNoSearchResults');
  }

  get doctorNotSignedIn(): string {
    return text('doctorNotSignedIn');
  }

  doctorSearchResults(count: number): string {
    return format('doctorSearchResults', count);
  }

  doctorSignedInAs(name: string): string {
    return format('doctorSignedInAs', name);
  }

  get doctorSpotifyAlbumTitle(): string {
    return text('doctorSpotifyAlbumTitle');
  }

  get doctorSpotifyClientTitle(): string {
    return text('doctorSpotifyClientTitle');
  }

  get doctorSpotifyUserTitle(): string {
    return text('doctorSpotifyUserTitle');
  }

  doctorStreamBytes(kib: number): string {
    return format('doctorStreamBytes', kib);
  }

  get doctorYoutubeAnyPlayerTitle(): string {
    return text('doctorYoutubeAnyPlayerTitle');
  }

  get doctorYoutubeAnyStreamTitle(): string {
    return text('doctorYoutubeAnyStreamTitle');
  }

  doctorYoutubePlayerTitle(client: string): string {
    return format('doctorYoutubePlayerTitle', client);
  }

  get doctorYoutubeSearchTitle(): string {
    return text('doctorYoutubeSearchTitle');
  }

  doctorYoutubeStreamTitle(client: string): string {
    return format('doctorYoutubeStreamTitle', client);
  }

  get download(): string {
    return text('download');
  }

  get downloadAll(): string {
    return text('downloadAll');
  }

  downloadError(error: unknown): string {
    return format('downloadError', error);
  }

  get downloadErrorMarkLabel(): string {
    return text('downloadErrorMarkLabel');
  }

  get downloadFolderIsNotWritable(): string {
    return text('downloadFolderIsNotWritable');
  }

  downloadNotRecorded(reason: string): string {
    return format('downloadNotRecorded', reason);
  }

  get downloadFromLink(): string {
    return text('downloadFromLink');
  }

  get downloadFromLinkTextFieldHintText(): string {
    return text('downloadFromLinkTextFieldHintText');
  }

  get downloadLikedTracks(): string {
    return text('downloadLikedTracks');
  }

  get errorCopied(): string {
    return text('errorCopied');
  }

  get errorNotCopied(): string {
    return text('errorNotCopied');
  }

  errorOccurredWhileLoadingActiveDownloads(failure: string): string {
    return format('errorOccurredWhileLoadingActiveDownloads', failure);
  }

  get folderButtonLabel(): string {
    return text('folderButtonLabel');
  }

  get folderDialogLabel(): string {
    return text('folderDialogLabel');
  }

  get grant(): string {
    return text('grant');
  }

  get grantPermissions(): string {
    return text('grantPermissions');
  }

  get history(): string {
    return text('history');
  }

  get incorrectLink(): string {
    return text('incorrectLink');
  }

  get language(): string {
    return text('language');
  }

  get likedTracksTitle(): string {
    return text('likedTracksTitle');
  }

  get linkToTheSource(): string {
    return text('linkToTheSource');
  }

  get logIn(): string {
    return text('logIn');
  }

  get logOut(): string {
    return text('logOut');
  }

  get main(): string {
    return text('main');
  }

  get matching(): string {
    return text('matching');
  }

  get matchingCliNeedsValue(): string {
    return text('matchingCliNeedsValue');
  }

  matchingCliServerDiffers(address: string, matching: string): string {
    return format('matchingCliServerDiffers', address, matching);
  }

  get matchingCouldNotLoad(): string {
    return text('matchingCouldNotLoad');
  }

  get matchingCouldNotSave(): string {
    return text('matchingCouldNotSave');
  }

  get matchingStandard(): string {
    return text('matchingStandard');
  }

  get matchingStrict(): string {
    return text('matchingStrict');
  }

  nMillions(count: number): string {
    return format('nMillions', count);
  }

  moreAboutTrackButtonLabel(name: string): string {
    return format('moreAboutTrackButtonLabel', name);
  }

  get newFolderButtonLabel(): string {
    return text('newFolderButtonLabel');
  }

  get newFolderNameLabel(): string {
    return text('newFolderNameLabel');
  }

  get noConnection(): string {
    return text('noConnection');
  }

  get noConnectionToTheServer(): string {
    return text('noConnectionToTheServer');
  }

  get notEnoughFreeSpace(): string {
    return text('notEnoughFreeSpace');
  }

  get nothingWasFoundAtThisUrl(): string {
    return text('nothingWasFoundAtThisUrl');
  }

  get notificationsPermissionText(): string {
    return text('notificationsPermissionText');
  }

  get noVideoAtThisLink(): string {
    return text('noVideoAtThisLink');
  }

  nThousands(count: number): string {
    return format('nThousands', count);
  }

  nView(count: string): string {
    return format('nView', count);
  }

  get onlyTracksPlaylistsAndAlbumsCanBeDownloaded(): string {
    return text('onlyTracksPlaylistsAndAlbumsCanBeDownloaded');
  }

  get other(): string {
    return text('other');
  }

  packageName(packageName: string): string {
    return format('packageName', packageName);
  }

  get packagesLicenses(): string {
    return text('packagesLicenses');
  }

  get parentFolderButtonLabel(): string {
    return text('parentFolderButtonLabel');
  }

  get reconnectingToTheServer(): string {
    return text('reconnectingToTheServer');
  }

  get refuse(): string {
    return text('refuse');
  }

  get saveAllInOneFolder(): string {
    return text('saveAllInOneFolder');
  }

  get searchButtonLabel(): string {
    return text('searchButtonLabel');
  }

  get searchByName(): string {
    return text('searchByName');
  }

  get searchHistory(): string {
    return text('searchHistory');
  }

  get settings(): string {
    return text('settings');
  }

  get specialThanks(): string {
    return text('specialThanks');
  }

  get spotifySDKAndAccount(): string {
    return text('spotifySDKAndAccount');
  }

  get spotifyClientCheckChecking(): string {
    return text('spotifyClientCheckChecking');
  }

  spotifyClientCheckFailed(reason: string): string {
    return format('spotifyClientCheckFailed', reason);
  }

  get spotifyClientCheckNoConnection(): string {
    return text('spotifyClientCheckNoConnection');
  }

  get spotifyClientCheckValid(): string {
    return text('spotifyClientCheckValid');
  }

  get spotifyInvalidClient(): string {
    return text('spotifyInvalidClient');
  }

  get spotifyOwnedPlaylist(): string {
    return text('spotifyOwnedPlaylist');
  }

  get spotifyPremiumRequired(): string {
    return text('spotifyPremiumRequired');
  }

  spotifyQuotaExceeded(resetsAt: string): string {
    return format('spotifyQuotaExceeded', resetsAt);
  }

  get spotifyPrivatePlaylistMayOpen(): string {
    return text('spotifyPrivatePlaylistMayOpen');
  }

  get spotifyQuotaExceededLater(): string {
    return text('spotifyQuotaExceededLater');
  }

  get spotifyRateLimited(): string {
    return text('spotifyRateLimited');
  }

  spotifyRefused(sentence: string): string {
    return format('spotifyRefused', sentence);
  }

  get spotifySetupCopyCredentials(): string {
    return text('spotifySetupCopyCredentials');
  }

  get spotifySetupCreateApp(): string {
    return text('spotifySetupCreateApp');
  }

  get spotifySetupIntro(): string {
    return text('spotifySetupIntro');
  }

  get spotifySetupOpenSettings(): string {
    return text('spotifySetupOpenSettings');
  }

  get spotifySetupRedirectUri(): string {
    return text('spotifySetupRedirectUri');
  }

  get spotifySetupTitle(): string {
    return text('spotifySetupTitle');
  }

  get spotifySignInMayOpen(): string {
    return text('spotifySignInMayOpen');
  }

  get spotifyUserNotAdded(): string {
    return text('spotifyUserNotAdded');
  }

  get storagePath(): string {
    return text('storagePath');
  }

  get storagePathIsNotAbsolute(): string {
    return text('storagePathIsNotAbsolute');
  }

  get storagePermissionText(): string {
    return text('storagePermissionText');
  }

  get theresSomethingWrongWithConnection(): string {
    return text('theresSomethingWrongWithConnection');
  }

  get theTrackIsLoaded(): string {
    return text('theTrackIsLoaded');
  }

  theTrackIsLoading(percent: string): string {
    return format('theTrackIsLoading', percent);
  }

  get theTrackIsNotLoaded(): string {
    return text('theTrackIsNotLoaded');
  }

  get toAccessYouNeedToLogIn(): string {
    return text('toAccessYouNeedToLogIn');
  }

  get trackNotFoundOnYoutube(): string {
    return text('trackNotFoundOnYoutube');
  }

  get tracksAreBeingLoaded(): string {
    return text('tracksAreBeingLoaded');
  }

  tracksAreBeingLoadedBody(total: number, loaded: number, failed: number, percent: number): string {
    return format('tracksAreBeingLoadedBody', total, loaded, failed, percent);
  }

  get tracksDontLoad(): string {
    return text('tracksDontLoad');
  }

  get tryAgain(): string {
    return text('tryAgain');
  }

  get unknownError(): string {
    return text('unknownError');
  }

  get urlCopied(): string {
    return text('urlCopied');
  }

  get urlNotCopied(): string {
    return text('urlNotCopied');
  }

  get urlNotSelected(): string {
    return text('urlNotSelected');
  }

  get valueRefusedClientId(): string {
    return text('valueRefusedClientId');
  }

  get valueRefusedClientSecret(): string {
    return text('valueRefusedClientSecret');
  }

  valueRefusedField(call: string, field: string): string {
    return format('valueRefusedField', call, field);
  }

  valueRefusedLanguage(languages: string): string {
    return format('valueRefusedLanguage', languages);
  }

  valueRefusedParameter(call: string): string {
    return format('valueRefusedParameter', call);
  }

  videoAtThisLinkCannotBeUsed(reason: string): string {
    return format('videoAtThisLinkCannotBeUsed', reason);
  }

  videosCouldNotBeRead(reason: string): string {
    return format('videosCouldNotBeRead', reason);
  }

  get youAreNotLoggedInToYourAccount(): string {
    return text('youAreNotLoggedInToYourAccount');
  }

  get youCanCloseTheAppAndTheDownloadWillContinue(): string {
    return text('youCanCloseTheAppAndTheDownloadWillContinue');
  }

  get youCanDeleteThisMessage(): string {
    return text('youCanDeleteThisMessage');
  }

  get youtubeLinkTextFieldHintText(): string {
    return text('youtubeLinkTextFieldHintText');
  }

  get youtubeAnsweredWithPage(): string {
    return text('youtubeAnsweredWithPage');
  }

  get youtubeIsLimitingRequests(): string {
    return text('youtubeIsLimitingRequests');
  }

  get youtubeRefusedTheStream(): string {
    return text('youtubeRefusedTheStream');
  }

  get youtubeSentAnEmptyStream(): string {
    return text('youtubeSentAnEmptyStream');
  }

  get showInSystemNotifications(): string {
    return text('showInSystemNotifications');
  }

  get loadedTracksShare(): string {
    return text('loadedTracksShare');
  }

  get endedTracksShare(): string {
    return text('endedTracksShare');
  }

  get openOnAnotherDevice(): string {
    return text('openOnAnotherDevice');
  }

  get openOnAnotherDeviceHint(): string {
    return text('openOnAnotherDeviceHint');
  }

  get addressQrCode(): string {
    return text('addressQrCode');
  }

  get copyTheAddress(): string {
    return text('copyTheAddress');
  }

  get tokenPageTitle(): string {
    return text('tokenPageTitle');
  }

  get tokenPageText(): string {
    return text('tokenPageText');
  }

  downloadTheTrack(name: string): string {
    return format('downloadTheTrack', name);
  }

  cancelTheTrack(name: string): string {
    return format('cancelTheTrack', name);
  }

  get closeTheNotification(): string {
    return text('closeTheNotification');
  }

  stopDidNotEndInTime(seconds: number): string {
    return format('stopDidNotEndInTime', seconds);
  }

  stopFailed(reason: string): string {
    return format('stopFailed', reason);
  }

  get doubtfulMatch(): string {
    return text('doubtfulMatch');
  }

  cliTrackDownloadedDoubtful(track: string): string {
    return format('cliTrackDownloadedDoubtful', track);
  }

  cliSummaryWithDoubtful(downloaded: number, doubtful: number, failed: number, alreadyThere: number): string {
    return format('cliSummaryWithDoubtful', downloaded, doubtful, failed, alreadyThere);
  }

  cliUnknownOption(option: string): string {
    return format('cliUnknownOption', option);
  }

  cliUnknownCommand(command: string): string {
    return format('cliUnknownCommand', command);
  }

  get cliQuietOrVerbose(): string {
    return text('cliQuietOrVerbose');
  }

  commandVersion(name: string, version: string): string {
    return format('commandVersion', name, version);
  }

  serverUnknownOption(option: string): string {
    return format('serverUnknownOption', option);
  }

  serverOptionNeedsValue(option: string): string {
    return format('serverOptionNeedsValue', option);
  }

  get serverUsage(): string {
    return text('serverUsage');
  }

  cliCollectionRead(name: string, tracks: number): string {
    return format('cliCollectionRead', name, tracks);
  }

  cliTrackAlreadyThere(track: string): string {
    return format('cliTrackAlreadyThere', track);
  }

  cliTrackStarted(track: string): string {
    return format('cliTrackStarted', track);
  }

  cliWouldDownload(track: string): string {
    return format('cliWouldDownload', track);
  }

  cliDryRunSummary(wouldDownload: number, alreadyThere: number): string {
    return format('cliDryRunSummary', wouldDownload, alreadyThere);
  }

  get cliLogLevelNeedsValue(): string {
    return text('cliLogLevelNeedsValue');
  }

  cliFolderParentMissing(folder: string): string {
    return format('cliFolderParentMissing', folder);
  }

  cliFolderNotWritable(folder: string): string {
    return format('cliFolderNotWritable', folder);
  }

  cliSkipped(skipped: number): string {
    return format('cliSkipped', skipped);
  }

  get syncNeedsFolderPerCollection(): string {
    return text('syncNeedsFolderPerCollection');
  }

  get syncCollectionNotReadWhole(): string {
    return text('syncCollectionNotReadWhole');
  }

  cliSyncDeleted(file: string): string {
    return format('cliSyncDeleted', file);
  }

  cliSyncWouldDelete(file: string): string {
    return format('cliSyncWouldDelete', file);
  }

  cliSyncKeptShared(file: string): string {
    return format('cliSyncKeptShared', file);
  }

  cliSyncKeptNotWritten(file: string): string {
    return format('cliSyncKeptNotWritten', file);
  }

  cliSyncAlreadyGone(file: string): string {
    return format('cliSyncAlreadyGone', file);
  }

  cliSyncNotDeleted(file: string): string {
    return format('cliSyncNotDeleted', file);
  }

  cliSyncUnlisted(count: number): string {
    return format('cliSyncUnlisted', count);
  }

  cliSyncRemoved(removed: number): string {
    return format('cliSyncRemoved', removed);
  }

  cliSyncWouldRemove(removed: number): string {
    return format('cliSyncWouldRemove', removed);
  }

  cliCannotSync(link: string, reason: string): string {
    return format('cliCannotSync', link, reason);
  }

  cliCollectionSkipped(name: string, skipped: number): string {
    return format('cliCollectionSkipped', name, skipped);
  }

  get lyrics(): string {
    return text('lyrics');
  }

  get lyricsCouldNotLoad(): string {
    return text('lyricsCouldNotLoad');
  }

  get lyricsCouldNotSave(): string {
    return text('lyricsCouldNotSave');
  }

  lyricsCliServerOff(address: string): string {
    return format('lyricsCliServerOff', address);
  }

  get outputTemplate(): string {
    return text('outputTemplate');
  }

  outputTemplateHint(fields: string): string {
    return format('outputTemplateHint', fields);
  }

  get outputTemplateEmpty(): string {
    return text('outputTemplateEmpty');
  }

  get outputTemplateAbsolute(): string {
    return text('outputTemplateAbsolute');
  }

  get outputTemplateEmptyFolder(): string {
    return text('outputTemplateEmptyFolder');
  }

  get outputTemplateLeavesFolder(): string {
    return text('outputTemplateLeavesFolder');
  }

  get outputTemplateUnclosedField(): string {
    return text('outputTemplateUnclosedField');
  }

  outputTemplateUnknownField(field: string, fields: string): string {
    return format('outputTemplateUnknownField', field, fields);
  }

  get outputTemplateCliNeedsValue(): string {
    return text('outputTemplateCliNeedsValue');
  }

  outputTemplateCliServerDiffers(address: string, template: string): string {
    return format('outputTemplateCliServerDiffers', address, template);
  }

  get audioFormat(): string {
    return text('audioFormat');
  }

  get audioFormatMp3(): string {
    return text('audioFormatMp3');
  }

  get audioFormatMp3V0(): string {
    return text('audioFormatMp3V0');
  }

  get audioFormatMp3V2(): string {
    return text('audioFormatMp3V2');
  }

  get audioFormatMp3Cbr192(): string {
    return text('audioFormatMp3Cbr192');
  }

  get audioFormatMp3Cbr320(): string {
    return text('audioFormatMp3Cbr320');
  }

  get audioFormatOriginal(): string {
    return text('audioFormatOriginal');
  }

  get audioFormatCouldNotLoad(): string {
    return text('audioFormatCouldNotLoad');
  }

  get audioFormatCouldNotSave(): string {
    return text('audioFormatCouldNotSave');
  }

  get audioFormatCliFormatNeedsValue(): string {
    return text('audioFormatCliFormatNeedsValue');
  }

  get audioFormatCliQualityNeedsValue(): string {
    return text('audioFormatCliQualityNeedsValue');
  }

  get audioFormatCliQualityOfOriginal(): string {
    return text('audioFormatCliQualityOfOriginal');
  }

  audioFormatCliServerDiffers(address: string, formatName: string): string {
    return format('audioFormatCliServerDiffers', address, formatName);
  }

  downloadAgainIn(formatName: string): string {
    return format('downloadAgainIn', formatName);
  }
}
