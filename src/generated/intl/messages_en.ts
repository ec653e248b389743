// The English messages; also the text of every message missing from another table.
export const messagesEn = {
  aboutApp: 'About the App',
  accountInformationIsBeingLoaded: 'Loading account information',
  activeDownloads: 'Active Downloads',
  allTracksAreLoaded: 'All tracks loaded',
  allTracksAreLoadedBody: (loaded: number, failed: number) => `Loaded: ${loaded} | Errors: ${failed}`,
  appInfo: 'App Info',
  appName: (name: string) => `Name: ${name}`,
  appVersion: (version: string) => `Version: ${version}`,
  backButtonLabel: 'Back',
  buildNumber: (buildNumber: string) => `BuildNumber: ${buildNumber}`,
  cancelButtonLabel: 'Cancel',
  cancelDownloadButtonLabel: 'Cancel the download',
  changeTheDownloadSource: 'Change Download Source',
  changeTheSource: 'Change Source',
  chooseFolderButtonLabel: 'Choose this folder',
  checkConnection: 'Check connection',
  checkConnectionDescription: 'Ask Spotify and YouTube what a download needs, with these settings',
  cliCancelled: 'Cancelled: unfinished downloads removed',
  cliCancelledElsewhere: 'the download was cancelled elsewhere',
  cliCannotRead: (link: string, reason: string) => `Could not read ${link}: ${reason}`,
  cliCannotStart: (reason: string) => `Could not start: ${reason}`,
  cliConnectionLost: (address: string) => `Lost the connection to the Tuneloft server at ${address}`,
  cliDataFolderBusy: (directory: string) => `The data folder ${directory} is in use by another Tuneloft command`,
  cliFolderNeedsValue: '--folder needs a folder',
  cliInvalidLink: (link: string) => `Invalid Link: ${link}`,
  cliNeedsLogIn: (link: string) => `Log in to your Spotify account in the app's settings to access ${link}`,
  cliNoConnection: (link: string) => `No connection, could not read ${link}`,
  cliNothingFound: (link: string) => `No results found for this URL: ${link}`,
  cliProgress: (bar: string, percent: number, finished: number, total: number) => `${bar} ${percent}% | ${finished}/${total} tracks`,
  cliServerNeedsToken: (address: string) => `The Tuneloft server at ${address} needs its access token: set TUNELOFT_TOKEN`,
  cliServerUnreachable: (address: string) => `Cannot reach the Tuneloft server at ${address}`,
  cliSummary: (downloaded: number, failed: number, alreadyThere: number) =>
    `${downloaded} downloaded, ${failed} failed, ${alreadyThere} already there`,
  cliTrackDownloaded: (track: string) => `Downloaded: ${track}`,
  cliTrackFailed: (track: string, reason: string) => `Failed: ${track}: ${reason}`,
  cliTrackLabel: (artists: readonly string[], name: string) => (artists.length > 0 ? `${artists.join(', ')} – ${name}` : name),
  cliUnknownArgument: (argument: string) => `Unknown argument: ${argument}`,
  cliUsage:
    'Usage: tuneloft download [options] LINK...\n' +
    '  LINK: a Spotify track, playlist or album share link, or liked for your Liked Tracks\n' +
    '  --folder DIR: download into DIR instead of the storage path of the settings\n' +
    '  --match standard|strict: choose the videos with this matching instead of the one of the settings\n' +
    '  --format mp3|original: save MP3 files, or the audio as YouTube sends it (Opus or AAC), instead of the format of the settings\n' +
    "  --quality default|v0|v2|192|320: the MP3s at ffmpeg's 128 kb/s, VBR V0 or V2, or 192 or 320 kb/s\n" +
    "  --redownload: download again the tracks downloaded before, in this run's format\n" +
    '  --dry-run: read the links and print what would be downloaded and what is there already; write nothing\n' +
    '  --json: print one JSON object per event\n' +
    '  --quiet: print only the summary and what went wrong; --verbose: also every track found and started\n' +
    '       tuneloft sync [download options] [--delete-removed] LINK...\n' +
    '  downloads what is new in each collection; --delete-removed also deletes the files this app downloaded for tracks that left it\n' +
    "  --lyrics: also fetch each track's lyrics from LRCLIB, whatever the settings say\n" +
    '  --output TEMPLATE: name the files so instead of the file names of the settings, such as {artist}/{album}/{title}\n' +
    '       tuneloft doctor [--json]\n' +
    '  checks with the saved settings that Spotify and YouTube answer as a download needs them to\n' +
    '       tuneloft --version | --help',
  connectionError: 'Connection Error',
  connection: 'Connection',
  couldntLogInToYourAccount: "Couldn't log in to your account",
  createFolderButtonLabel: 'Create the folder',
  developed: 'Developed',
  developedByOrvane: 'Developed by Orvane',
  developerPageButtonLabel: "Open the developer's page",
  doctorAlbumRead: (name: string) => `read the public album «${name}»`,
  doctorAudioStreams: (count: number) => `${count} audio stream${count === 1 ? '' : 's'}`,
  doctorCanDownload: 'Downloads can work.',
  doctorCannotDownload: 'Downloads cannot work yet: see what fails above.',
  doctorCheckFailed: 'fails',
  doctorCheckPassed: 'works',
  doctorCheckSkipped: 'not checked',
  doctorLikedTracksCount: (count: number) => `${count} liked track${count === 1 ? '' : 's'}`,
  doctorLikedTracksTitle: 'Liked Tracks',
  doctorNeeds: (check: string) => `needs: ${check}`,
  doctorNoAnswer: (seconds: number) => `no answer within ${seconds} s`,
  doctorNoAudioStreams: 'the answer holds no audio stream',
  doctorNoBytes: 'the stream sent no bytes',
  doctorNoConnection: 'no connection',
  doctorNoSearchResults: 'the search found nothing',
  doctorNotSignedIn: 'nobody is signed in (Settings, Spotify SDK and Account)',
  doctorSearchResults: (count: number) => `found ${count} video${count === 1 ? '' : 's'}`,
  doctorSignedInAs: (name: string) => `signed in as ${name}`,
  doctorSpotifyAlbumTitle: 'Spotify catalogue',
  doctorSpotifyClientTitle: 'Spotify client',
  doctorSpotifyUserTitle: 'Spotify sign-in',
  doctorStreamBytes: (kib: number) => `read ${kib} KiB`,
  doctorYoutubeAnyPlayerTitle: 'YouTube player',
  doctorYoutubeAnyStreamTitle: 'YouTube audio stream',
  doctorYoutubePlayerTitle: (client: string) => `YouTube player, client ${client}`,
  doctorYoutubeSearchTitle: 'YouTube search',
  doctorYoutubeStreamTitle: (client: string) => `YouTube audio stream, client ${client}`,
  download: 'Download',
  downloadAll: 'Download All',
  downloadError: (error: unknown) => `Download error: ${String(error)}`,
  downloadErrorMarkLabel: 'Download failed',
  downloadFolderIsNotWritable: "Can't write to the download folder",
  downloadNotRecorded: (reason: string) => `The track was downloaded but not recorded (${reason}): download it again to record it`,
  downloadFromLink: 'Download from Link',
  downloadFromLinkTextFieldHintText: 'What you want to download?',
  downloadLikedTracks: 'Download Liked Tracks',
  errorCopied: 'Error copied!',
  errorNotCopied: "Couldn't copy the error",
  errorOccurredWhileLoadingActiveDownloads: (failure: string) => `Error loading active downloads: ${failure}`,
  folderButtonLabel: 'Choose a folder',
  folderDialogLabel: 'Folders',
  grant: 'Grant',
  grantPermissions: 'Grant Permissions',
  history: 'History',
  incorrectLink: 'Invalid Link',
  language: 'Language',
  likedTracksTitle: 'Liked Tracks',
  linkToTheSource: 'Source Link',
  logIn: 'Log In',
  logOut: 'Log Out',
  main: 'Home',
  matching: 'Matching',
  matchingCliNeedsValue: '--match needs standard or strict',
  matchingCliServerDiffers: (address: string, matching: string) =>
    `The Tuneloft server at ${address} chooses videos with its own matching (${matching}): change it in the app's settings, or stop the server to use --match`,
  matchingCouldNotLoad: "Couldn't read the matching setting: the settings file in the app's data folder may be damaged",
  matchingCouldNotSave: "Couldn't save the matching setting: check that the app's data folder can be written",
  matchingStandard: 'Standard',
  matchingStrict: 'Strict',
  moreAboutTrackButtonLabel: (name: string) => `More about ${name}`,
  newFolderButtonLabel: 'New folder',
  newFolderNameLabel: 'New folder name',
  nMillions: (count: number) => `${count}M`,
  noConnection: 'No connection',
  noConnectionToTheServer: 'No connection to the server',
  notEnoughFreeSpace: 'Not enough free space',
  nothingWasFoundAtThisUrl: 'No results found for this URL',
  notificationsPermissionText: 'The app needs notification access to notify you of downloads',
  noVideoAtThisLink: 'No YouTube video at this link',
  nThousands: (count: number) => `${count}K`,
  nView: (count: string) => `${count} views`,
  onlyTracksPlaylistsAndAlbumsCanBeDownloaded: 'Only tracks, playlists and albums can be downloaded',
  other: 'Other',
  packageName: (packageName: string) => `Package: ${packageName}`,
  packagesLicenses: 'Licenses of Packages',
  parentFolderButtonLabel: 'Up one level',
  reconnectingToTheServer: 'No connection to the server. Reconnecting…',
  refuse: 'Refuse',
  saveAllInOneFolder: 'Save All in One Folder',
  searchButtonLabel: 'Search',
  searchByName: 'Search by Name',
  searchHistory: 'Search History',
  settings: 'Settings',
  specialThanks: 'Special Thanks',
  spotifySDKAndAccount: 'Spotify SDK and Account',
  spotifyClientCheckChecking: 'Checking with Spotify…',
  spotifyClientCheckFailed: (reason: string) => `Not valid: ${reason}`,
  spotifyClientCheckNoConnection: "Couldn't reach Spotify to check them. Check the connection and try again.",
  spotifyClientCheckValid: 'Valid: Spotify accepts this client ID and secret',
  spotifyInvalidClient: "Spotify doesn't accept the client ID and secret. Enter those of your own Spotify app in Settings.",
  spotifyOwnedPlaylist:
    "This is one of Spotify's own playlists (editorial or made for you). Spotify doesn't let personal apps read them: copy its tracks into a playlist of your own and open that.",
  spotifyPremiumRequired:
    "Spotify serves personal apps only while the app's owner has Premium. Renew Premium on the account that created the app in Spotify's developer dashboard; it can take a few hours to work again.",
  spotifyPrivatePlaylistMayOpen: 'If it is a private playlist, logging in to your account in Settings may open it.',
  spotifyQuotaExceeded: (resetsAt: string) =>
    `The Spotify quota of your developer account is used up. It resets at ${resetsAt}: try again then.`,
  spotifyQuotaExceededLater: 'The Spotify quota of your developer account is used up. Try again in a few hours.',
  spotifyRateLimited: 'Spotify is limiting requests and asked to wait longer than a minute. Try again in a few minutes.',
  spotifyRefused: (sentence: string) => `Spotify refused the request: ${sentence}`,
  spotifySetupCopyCredentials: "Copy the app's Client ID and Client Secret into Settings.",
  spotifySetupCreateApp:
    'Open developer.spotify.com/dashboard, log in (the app owner needs Spotify Premium) and create an app that uses the Web API.',
  spotifySetupIntro: 'Tuneloft reads Spotify through a Spotify app of your own. Setting one up takes a few minutes:',
  spotifySetupOpenSettings: 'Open Settings',
  spotifySetupRedirectUri: 'As its Redirect URI, add exactly this address:',
  spotifySetupTitle: 'Set up Spotify first',
  spotifySignInMayOpen:
    "Spotify doesn't show this playlist to the app without an account. If it is private, log in to your account in Settings: that may open it.",
  spotifyUserNotAdded:
    "Your Spotify account isn't added to the Spotify app in use. Its owner adds you under User Management in Spotify's developer dashboard (up to five users).",
  storagePath: 'Storage Path',
  storagePathIsNotAbsolute: 'The storage path must be a full path, starting with /',
  storagePermissionText: 'The app needs permission to access storage to save music anywhere on your phone',
  theresSomethingWrongWithConnection: 'Connection Issue',
  theTrackIsLoaded: 'Track loaded',
  theTrackIsLoading: (percent: string) => `Track loading: ${percent}%`,
  theTrackIsNotLoaded: 'Track not loaded',
  toAccessYouNeedToLogIn: 'You need to log in to access',
  trackNotFoundOnYoutube: 'Track not found on YouTube',
  tracksAreBeingLoaded: 'Tracks are being loaded',
  tracksAreBeingLoadedBody: (total: number, loaded: number, failed: number, percent: number) =>
    `Total: ${total} | Loaded: ${loaded} | Errors: ${failed} | ${percent}%`,
  tracksDontLoad: 'Nothing is loading ^_^',
  tryAgain: 'Try Again',
  unknownError: 'Unknown Error',
  urlCopied: 'URL copied!',
  urlNotCopied: "Couldn't copy the URL",
  urlNotSelected: 'URL not selected',
  valueRefusedClientId:
    "The Client ID must be the 32 characters (0-9 and a-f) shown on your app's page in the Spotify dashboard; check it and save again",
  valueRefusedClientSecret:
    "The Client Secret must be the 32 characters (0-9 and a-f) shown on your app's page in the Spotify dashboard; check it and save again",
  valueRefusedField: (call: string, field: string) =>
    `${call} did not take the value of ${field}: it is too long or not of the expected form. Reload the page and try again`,
  valueRefusedLanguage: (languages: string) => `This language is not available; choose one of: ${languages}`,
  valueRefusedParameter: (call: string) =>
    `${call} did not take the value sent: it is too long or not of the expected form. Reload the page and try again`,
  videoAtThisLinkCannotBeUsed: (reason: string) => `This video can't be used: ${reason}`,
  videosCouldNotBeRead: (reason: string) => `Couldn't read the videos: ${reason}`,
  youAreNotLoggedInToYourAccount: 'You are not logged in to your account',
  youCanCloseTheAppAndTheDownloadWillContinue: 'You can close the app and the download will continue!',
  youCanDeleteThisMessage: '(you can delete this message)',
  youtubeLinkTextFieldHintText: 'Or paste a YouTube link',
  // What a person reads when YouTube refuses, limits or changes.
  youtubeAnsweredWithPage:
    'YouTube answered with a page instead of data. Try again later; if it keeps happening, YouTube has changed and Tuneloft needs an update',
  youtubeIsLimitingRequests: 'YouTube is limiting requests. Wait a few minutes, then try again',
  youtubeRefusedTheStream: 'YouTube refused the audio to every client Tuneloft asks. Try again later, or choose another source video',
  youtubeSentAnEmptyStream: 'YouTube sent an empty audio stream. Try again, or choose another source video',
  // The web client's own: the loading notification, names of progress rings and status buttons, another device's access.
  showInSystemNotifications: 'Show in system notifications',
  loadedTracksShare: 'Loaded tracks',
  endedTracksShare: 'Ended tracks, failed ones among them',
  openOnAnotherDevice: 'Open on another device',
  openOnAnotherDeviceHint: 'Scan the code with the camera of a phone on the same network, or open the address on it.',
  addressQrCode: 'QR code of the address',
  copyTheAddress: 'Copy the address',
  tokenPageTitle: 'Tuneloft needs its access address',
  tokenPageText:
    'This address opens Tuneloft only with its access token. On the computer it runs on, open Settings, then "Open on another device", and scan the code with this phone; or open the address the server printed when it started, the one ending in ?token=….',
  downloadTheTrack: (name: string) => `Download «${name}»`,
  cancelTheTrack: (name: string) => `Cancel «${name}»`,
  closeTheNotification: 'Close the notification',
  stopDidNotEndInTime: (seconds: number) =>
    `The stop did not end within ${seconds} s: the conversions still running were ended. Unfinished files go at the next start`,
  stopFailed: (reason: string) =>
    `The stop failed (${reason}). Unfinished files go at the next start; if it happens again, check the data folder's disk`,
  doubtfulMatch: 'This match may be another version: check the source',
  cliTrackDownloadedDoubtful: (track: string) => `Downloaded, may be another version: ${track}`,
  cliSummaryWithDoubtful: (downloaded: number, doubtful: number, failed: number, alreadyThere: number) =>
    `${downloaded} downloaded (${doubtful} may be another version: check them with Change Source), ${failed} failed, ${alreadyThere} already there`,
  cliUnknownOption: (option: string) => `Unknown option ${option}: tuneloft --help lists the options`,
  cliUnknownCommand: (command: string) => `Unknown command ${command}: the commands are download and doctor (tuneloft --help)`,
  cliQuietOrVerbose: 'Give --quiet or --verbose, not both',
  commandVersion: (name: string, version: string) => `${name} ${version}`,
  serverUnknownOption: (option: string) => `Unknown option ${option}: npm start -- --help lists the options`,
  serverOptionNeedsValue: (option: string) => `${option} needs a value`,
  serverUsage:
    'Usage: npm start -- [--port N] [--host ADDRESS] [--data-dir DIR] [--token TOKEN] [--public-url URL] [--log-level LEVEL]\n' +
    '  (or node dist/server/main.js with the same options)\n' +
    '  --port N: listen on port N (TUNELOFT_PORT, 8686)\n' +
    '  --host ADDRESS: listen on this address (TUNELOFT_HOST, 127.0.0.1)\n' +
    '  --data-dir DIR: keep the database, settings and sign-in in DIR (TUNELOFT_DATA_DIR)\n' +
    '  --token TOKEN: the access token other devices need (TUNELOFT_TOKEN)\n' +
    '  --public-url URL: the address behind a reverse proxy (TUNELOFT_PUBLIC_URL)\n' +
    '  --log-level error|warn|info|debug: what the log in logs/ of the data folder keeps (TUNELOFT_LOG_LEVEL, info)\n' +
    '  --version: print the version; --help: print this',
  cliCollectionRead: (name: string, tracks: number) => `${name}: ${tracks} tracks`,
  cliTrackAlreadyThere: (track: string) => `Already there: ${track}`,
  cliTrackStarted: (track: string) => `Started: ${track}`,
  cliWouldDownload: (track: string) => `Would download: ${track}`,
  cliDryRunSummary: (wouldDownload: number, alreadyThere: number) =>
    `Dry run: ${wouldDownload} to download, ${alreadyThere} already there; nothing was written`,
  cliLogLevelNeedsValue: '--log-level needs error, warn, info or debug',
  cliFolderParentMissing: (folder: string) =>
    `Cannot download into ${folder}: the folder it would go in does not exist. Check that the drive is mounted, or give another --folder`,
  cliFolderNotWritable: (folder: string) =>
    `Cannot download into ${folder}: it cannot be written. Give a folder you may write to with --folder`,
  cliSkipped: (skipped: number) => `${skipped} skipped: episodes or local files`,
  syncNeedsFolderPerCollection:
    'Nothing was deleted: with one folder for all tracks, the downloads are not kept per collection. Choose a folder for each collection in Settings to delete what left one',
  syncCollectionNotReadWhole: 'Nothing was deleted: the collection was not read to its end. Sync it again',
  cliSyncDeleted: (file: string) => `Deleted: ${file}`,
  cliSyncWouldDelete: (file: string) => `Would delete: ${file}`,
  cliSyncKeptShared: (file: string) => `Kept ${file}: another collection's download uses it`,
  cliSyncKeptNotWritten: (file: string) => `Kept ${file}: the file there is not the one this app wrote`,
  cliSyncAlreadyGone: (file: string) => `Already gone: ${file}`,
  cliSyncNotDeleted: (file: string) => `Could not delete ${file}: check that its folder can be written; the next sync tries again`,
  cliSyncUnlisted: (count: number) => `…and ${count} more tracks that left`,
  cliSyncRemoved: (removed: number) => `${removed} removed`,
  cliSyncWouldRemove: (removed: number) => `${removed} to delete`,
  cliCannotSync: (link: string, reason: string) => `Could not delete what left ${link}: ${reason}`,
  cliCollectionSkipped: (name: string, skipped: number) => `${name}: ${skipped} skipped: episodes or local files`,
  lyrics: 'Fetch Lyrics (LRCLIB)',
  lyricsCouldNotLoad: "Couldn't read the lyrics setting: the settings file in the app's data folder may be damaged",
  lyricsCouldNotSave: "Couldn't save the lyrics setting: check that the app's data folder can be written",
  lyricsCliServerOff: (address: string) =>
    `The Tuneloft server at ${address} does not fetch lyrics: turn on "Fetch Lyrics" in the app's settings, or stop the server to use --lyrics`,
  outputTemplate: 'File Names',
  outputTemplateHint: (fields: string) =>
    `Where each file goes inside the storage path; "/" starts a folder. Fields: ${fields}. Example: {artist}/{album}/{track_number} {title}`,
  outputTemplateEmpty: 'The file name template is empty: enter one, such as {collection}/{title}',
  outputTemplateAbsolute:
    'The file name template starts with "/" or "~", which would put files outside the storage path: start it with a folder or a field, such as {collection}/{title}',
  outputTemplateEmptyFolder: 'The file name template has an empty folder name ("//", or a "/" at its end): remove the extra "/"',
  outputTemplateLeavesFolder: 'The file name template has a "." or ".." folder, which would leave the storage path: remove it',
  outputTemplateUnclosedField: 'The file name template has a "{" or "}" without its pair: write each field as {name}',
  outputTemplateUnknownField: (field: string, fields: string) =>
    `The file name template has the unknown field ${field}: use these fields: ${fields}`,
  outputTemplateCliNeedsValue: '--output needs a template, such as {collection}/{title}',
  outputTemplateCliServerDiffers: (address: string, template: string) =>
    `The Tuneloft server at ${address} names files with its own template (${template}): change it in the app's settings, or stop the server to use --output`,
  audioFormat: 'Audio Format',
  audioFormatMp3: 'MP3, 128 kb/s',
  audioFormatMp3V0: 'MP3, VBR V0 (about 245 kb/s)',
  audioFormatMp3V2: 'MP3, VBR V2 (about 190 kb/s)',
  audioFormatMp3Cbr192: 'MP3, 192 kb/s',
  audioFormatMp3Cbr320: 'MP3, 320 kb/s',
  audioFormatOriginal: 'Original (Opus or AAC, not re-encoded)',
  audioFormatCouldNotLoad: "Couldn't read the audio format setting: the settings file in the app's data folder may be damaged",
  audioFormatCouldNotSave: "Couldn't save the audio format setting: check that the app's data folder can be written",
  audioFormatCliFormatNeedsValue: '--format needs mp3 or original',
  audioFormatCliQualityNeedsValue: '--quality needs default, v0, v2, 192 or 320',
  audioFormatCliQualityOfOriginal: '--quality is for MP3 only: --format original keeps the stream as YouTube sends it',
  audioFormatCliServerDiffers: (address: string, format: string) =>
    `The Tuneloft server at ${address} saves downloads in its own audio format (${format}): change it in the app's settings, or stop the server to use --format or --quality`,
  downloadAgainIn: (format: string) => `Download again in ${format}`,
};

/** One language's messages: fixed texts, and formatting functions for messages with parameters. */
export type MessageTable = typeof messagesEn;

export type MessageKey = keyof MessageTable;
