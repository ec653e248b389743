import type { MessageTable } from './messages_en';

// The Russian messages, key for key the same as the English ones.
export const messagesRu: MessageTable = {
  aboutApp: 'О приложении',
  accountInformationIsBeingLoaded: 'Информация об аккаунте загружается',
  activeDownloads: 'Активные загрузки',
  allTracksAreLoaded: 'Все треки загружены',
  allTracksAreLoadedBody: (loaded: number, failed: number) => `Загружено: ${loaded} | Ошибка: ${failed}`,
  appInfo: 'Информация о приложении',
  appName: (name: string) => `Название: ${name}`,
  appVersion: (version: string) => `Версия: ${version}`,
  backButtonLabel: 'Назад',
  buildNumber: (buildNumber: string) => `Номер сборки: ${buildNumber}`,
  cancelButtonLabel: 'Отмена',
  cancelDownloadButtonLabel: 'Отменить загрузку',
  changeTheDownloadSource: 'Изменить источник загрузки',
  changeTheSource: 'Изменить источник',
  chooseFolderButtonLabel: 'Выбрать эту папку',
  checkConnection: 'Проверить соединение',
  checkConnectionDescription: 'Спросить у Spotify и YouTube то, что нужно для скачивания, с этими настройками',
  cliCancelled: 'Отменено: незаконченные загрузки удалены',
  cliCancelledElsewhere: 'загрузка отменена в другом месте',
  cliCannotRead: (link: string, reason: string) => `Не удалось прочитать ${link}: ${reason}`,
  cliCannotStart: (reason: string) => `Не удалось начать: ${reason}`,
  cliConnectionLost: (address: string) => `Соединение с сервером Tuneloft по адресу ${address} потеряно`,
  cliDataFolderBusy: (directory: string) => `Папка данных ${directory} занята другой командой Tuneloft`,
  cliFolderNeedsValue: 'После --folder нужна папка',
  cliInvalidLink: (link: string) => `Неправильная ссылка: ${link}`,
  cliNeedsLogIn: (link: string) => `Для доступа к ${link} войдите в аккаунт Spotify в настройках приложения`,
  cliNoConnection: (link: string) => `Нет соединения, не удалось прочитать ${link}`,
  cliNothingFound: (link: string) => `По данному url не было ничего найдено: ${link}`,
  cliProgress: (bar: string, percent: number, finished: number, total: number) => `${bar} ${percent}% | ${finished}/${total} треков`,
  cliServerNeedsToken: (address: string) => `Серверу Tuneloft по адресу ${address} нужен токен доступа: задайте TUNELOFT_TOKEN`,
  cliServerUnreachable: (address: string) => `Не удалось подключиться к серверу Tuneloft по адресу ${address}`,
  cliSummary: (downloaded: number, failed: number, alreadyThere: number) =>
    `${downloaded} загружено, ${failed} с ошибкой, ${alreadyThere} уже были`,
  cliTrackDownloaded: (track: string) => `Загружен: ${track}`,
  cliTrackFailed: (track: string, reason: string) => `Ошибка: ${track}: ${reason}`,
  cliTrackLabel: (artists: readonly string[], name: string) => (artists.length > 0 ? `${artists.join(', ')} – ${name}` : name),
  cliUnknownArgument: (argument: string) => `Неизвестный аргумент: ${argument}`,
  cliUsage:
    'Использование: tuneloft download [параметры] ССЫЛКА...\n' +
    '  ССЫЛКА: ссылка Spotify на трек, плейлист или альбом, или liked для любимых треков\n' +
    '  --folder ПАПКА: скачать в эту папку вместо места хранения из настроек\n' +
    '  --match standard|strict: подбирать видео так, а не по настройке подбора\n' +
    '  --format mp3|original: сохранять MP3 или звук таким, каким его отдаёт YouTube (Opus или AAC), а не в формате из настроек\n' +
    '  --quality default|v0|v2|192|320: MP3 в 128 кбит/с ffmpeg, VBR V0 или V2, 192 или 320 кбит/с\n' +
    '  --redownload: скачать заново уже скачанные треки, в формате этого запуска\n' +
    '  --dry-run: прочитать ссылки и напечатать, что будет скачано и что уже есть; ничего не записывать\n' +
    '  --json: печатать по одному объекту JSON на событие\n' +
    '  --quiet: печатать только итог и ошибки; --verbose: также каждый найденный и начатый трек\n' +
    '       tuneloft sync [параметры download] [--delete-removed] ССЫЛКА...\n' +
    '  скачивает новое в каждой коллекции; --delete-removed также удаляет файлы, скачанные этим приложением для ушедших из неё треков\n' +
    '  --lyrics: также загружать тексты песен с LRCLIB, что бы ни было в настройках\n' +
    '  --output ШАБЛОН: называть файлы так, а не по именам файлов из настроек, например {artist}/{album}/{title}\n' +
    '       tuneloft doctor [--json]\n' +
    '  проверяет с сохранёнными настройками, что Spotify и YouTube отвечают так, как нужно для скачивания\n' +
    '       tuneloft --version | --help',
  connectionError: 'Ошибка соединения',
  connection: 'Соединение',
  couldntLogInToYourAccount: 'Не удалось войти в аккаунт',
  createFolderButtonLabel: 'Создать папку',
  developed: 'Разработано',
  developedByOrvane: 'Разработано Orvane',
  developerPageButtonLabel: 'Открыть страницу разработчика',
  doctorAlbumRead: (name: string) => `прочитан открытый альбом «${name}»`,
  doctorAudioStreams: (count: number) => `аудиопотоков: ${count}`,
  doctorCanDownload: 'Скачивание может работать.',
  doctorCannotDownload: 'Скачивание пока не сможет работать: смотрите, что не работает, выше.',
  doctorCheckFailed: 'не работает',
  doctorCheckPassed: 'работает',
  doctorCheckSkipped: 'не проверено',
  doctorLikedTracksCount: (count: number) => `любимых треков: ${count}`,
  doctorLikedTracksTitle: 'Любимые треки',
  doctorNeeds: (check: string) => `нужно: ${check}`,
  doctorNoAnswer: (seconds: number) => `нет ответа за ${seconds} с`,
  doctorNoAudioStreams: 'в ответе нет аудиопотока',
  doctorNoBytes: 'поток не прислал ни байта',
  doctorNoConnection: 'нет соединения',
  doctorNoSearchResults: 'поиск ничего не нашёл',
  doctorNotSignedIn: 'никто не вошёл (Настройки, SpotifySDK и Аккаунт)',
  doctorSearchResults: (count: number) => `найдено видео: ${count}`,
  doctorSignedInAs: (name: string) => `вход выполнен: ${name}`,
  doctorSpotifyAlbumTitle: 'Каталог Spotify',
  doctorSpotifyClientTitle: 'Клиент Spotify',
  doctorSpotifyUserTitle: 'Вход в Spotify',
  doctorStreamBytes: (kib: number) => `прочитано ${kib} КиБ`,
  doctorYoutubeAnyPlayerTitle: 'Плеер YouTube',
  doctorYoutubeAnyStreamTitle: 'Аудиопоток YouTube',
  doctorYoutubePlayerTitle: (client: string) => `Плеер YouTube, клиент ${client}`,
  doctorYoutubeSearchTitle: 'Поиск YouTube',
  doctorYoutubeStreamTitle: (client: string) => `Аудиопоток YouTube, клиент ${client}`,
  download: 'Загрузка',
  downloadAll: 'Скачать все',
  downloadError: (error: unknown) => `Ошибка загрузки: ${String(error)}`,
  downloadErrorMarkLabel: 'Ошибка загрузки',
  downloadFolderIsNotWritable: 'не удаётся записать файл в папку загрузки',
  downloadNotRecorded: (reason: string) => `Трек скачан, но не записан (${reason}): скачайте его снова, чтобы записать`,
  downloadFromLink: 'Скачать по ссылке',
  downloadFromLinkTextFieldHintText: 'Ссылка на трек, плейлист или альбом',
  downloadLikedTracks: 'Скачать любимые треки',
  errorCopied: 'Ошибка скопирована!',
  errorNotCopied: 'Не удалось скопировать ошибку',
  errorOccurredWhileLoadingActiveDownloads: (failure: string) => `Ошибка загрузки активных треков: ${failure}`,
  folderButtonLabel: 'Выбрать папку',
  folderDialogLabel: 'Папки',
  grant: 'Предоставить доступ',
  grantPermissions: 'Предоставьте разрешения',
  history: 'История',
  incorrectLink: 'Неправильная ссылка',
  language: 'Язык',
  likedTracksTitle: 'Любимые треки',
  linkToTheSource: 'Ссылка на источник',
  logIn: 'Войти',
  logOut: 'Выйти',
  main: 'Главная',
  matching: 'Подбор видео',
  matchingCliNeedsValue: 'После --match нужно standard или strict',
  matchingCliServerDiffers: (address: string, matching: string) =>
    `Сервер Tuneloft по адресу ${address} подбирает видео по своей настройке (${matching}): измените её в настройках приложения или остановите сервер, чтобы использовать --match`,
  matchingCouldNotLoad: 'Не удалось прочитать настройку подбора видео: файл настроек в папке данных приложения может быть повреждён',
  matchingCouldNotSave: 'Не удалось сохранить настройку подбора видео: проверьте, что в папку данных приложения можно писать',
  matchingStandard: 'Обычный',
  matchingStrict: 'Строгий',
  moreAboutTrackButtonLabel: (name: string) => `Подробнее о треке «${name}»`,
  newFolderButtonLabel: 'Новая папка',
  newFolderNameLabel: 'Имя новой папки',
  nMillions: (count: number) => `${count} млн`,
  noConnection: 'отсутствует соединение',
  noConnectionToTheServer: 'Нет соединения с сервером',
  notEnoughFreeSpace: 'недостаточно свободного места',
  nothingWasFoundAtThisUrl: 'По данному url не было ничего найдено',
  notificationsPermissionText: 'Для уведомления вас о загрузки, приложению нужен доступ к отправке уведомлений',
  noVideoAtThisLink: 'По этой ссылке нет видео YouTube',
  nThousands: (count: number) => `${count} тыс`,
  nView: (count: string) => `${count} просмотров`,
  onlyTracksPlaylistsAndAlbumsCanBeDownloaded: 'Скачать можно только треки, плейлисты и альбомы',
  other: 'Иное',
  packageName: (packageName: string) => `Пакет: ${packageName}`,
  packagesLicenses: 'Лицензии пакетов',
  parentFolderButtonLabel: 'На уровень выше',
  reconnectingToTheServer: 'Нет соединения с сервером. Переподключение…',
  refuse: 'Отказать',
  saveAllInOneFolder: 'Сохранять все в одной папке',
  searchButtonLabel: 'Найти',
  searchByName: 'Поиск по названию',
  searchHistory: 'История поиска',
  settings: 'Настройки',
  specialThanks: 'Благодарности',
  spotifySDKAndAccount: 'SpotifySDK и Аккаунт',
  spotifyClientCheckChecking: 'Проверяем в Spotify…',
  spotifyClientCheckFailed: (reason: string) => `Не подходят: ${reason}`,
  spotifyClientCheckNoConnection: 'Не удалось связаться со Spotify для проверки. Проверьте соединение и попробуйте снова.',
  spotifyClientCheckValid: 'Подходят: Spotify принимает этот Client ID и Client Secret',
  spotifyInvalidClient: 'Spotify не принимает Client ID и Client Secret. Введите в настройках данные своего приложения Spotify.',
  spotifyOwnedPlaylist:
    'Это собственный плейлист Spotify (редакционный или персональная подборка). Spotify не даёт личным приложениям читать такие плейлисты: скопируйте его треки в свой плейлист и откройте его.',
  spotifyPremiumRequired:
    'Spotify обслуживает личные приложения, только пока у владельца приложения есть Premium. Продлите Premium в аккаунте, создавшем приложение в панели разработчика Spotify; снова заработает через несколько часов.',
  spotifyPrivatePlaylistMayOpen: 'Если это приватный плейлист, вход в аккаунт в настройках может открыть его.',
  spotifyQuotaExceeded: (resetsAt: string) =>
    `Квота Spotify вашего аккаунта разработчика исчерпана. Она обновится в ${resetsAt}: попробуйте тогда.`,
  spotifyQuotaExceededLater: 'Квота Spotify вашего аккаунта разработчика исчерпана. Попробуйте через несколько часов.',
  spotifyRateLimited: 'Spotify ограничивает запросы и просит подождать дольше минуты. Попробуйте через несколько минут.',
  spotifyRefused: (sentence: string) => `Spotify отклонил запрос: ${sentence}`,
  spotifySetupCopyCredentials: 'Скопируйте Client ID и Client Secret приложения в настройки.',
  spotifySetupCreateApp:
    'Откройте developer.spotify.com/dashboard, войдите (владельцу приложения нужен Spotify Premium) и создайте приложение с Web API.',
  spotifySetupIntro: 'Tuneloft читает Spotify через ваше собственное приложение Spotify. Настройка займёт несколько минут:',
  spotifySetupOpenSettings: 'Открыть настройки',
  spotifySetupRedirectUri: 'В качестве Redirect URI добавьте ровно этот адрес:',
  spotifySetupTitle: 'Сначала настройте Spotify',
  spotifySignInMayOpen:
    'Spotify не показывает этот плейлист приложению без аккаунта. Если он приватный, войдите в аккаунт в настройках: это может открыть его.',
  spotifyUserNotAdded:
    'Ваш аккаунт Spotify не добавлен в используемое приложение Spotify. Его владелец добавляет пользователей в разделе User Management панели разработчика Spotify (до пяти).',
  storagePath: 'Место хранения',
  storagePathIsNotAbsolute: 'Место хранения должно быть полным путём, начиная с /',
  storagePermissionText: 'Для сохранения музыки в любое место на вашем телефоне, приложению нужно разрешение на работу с хранилищем',
  theresSomethingWrongWithConnection: 'С соединением что-то не так',
  theTrackIsLoaded: 'Трек загружен',
  theTrackIsLoading: (percent: string) => `Трек загружается: ${percent}%`,
  theTrackIsNotLoaded: 'Трек не загружен',
  toAccessYouNeedToLogIn: 'Для доступа необходимо авторизоваться',
  trackNotFoundOnYoutube: 'трек не найден на YouTube',
  tracksAreBeingLoaded: 'Идет загрузка треков',
  tracksAreBeingLoadedBody: (total: number, loaded: number, failed: number, percent: number) =>
    `Всего: ${total} | Загружено: ${loaded} | Ошибка: ${failed} | ${percent}%`,
  tracksDontLoad: 'Ничего не загружается   ^_^',
  tryAgain: 'Попробовать снова',
  unknownError: 'Неизвестная ошибка',
  urlCopied: 'Url скопирован!',
  urlNotCopied: 'Не удалось скопировать ссылку',
  urlNotSelected: 'Url не выбран',
  valueRefusedClientId:
    'Client ID должен состоять из 32 символов (0-9 и a-f), указанных на странице вашего приложения в панели Spotify; проверьте его и сохраните снова',
  valueRefusedClientSecret:
    'Client Secret должен состоять из 32 символов (0-9 и a-f), указанных на странице вашего приложения в панели Spotify; проверьте его и сохраните снова',
  valueRefusedField: (call: string, field: string) =>
    `${call} не принял значение поля ${field}: оно слишком длинное или не того вида. Обновите страницу и попробуйте снова`,
  valueRefusedLanguage: (languages: string) => `Этот язык недоступен; выберите один из: ${languages}`,
  valueRefusedParameter: (call: string) =>
    `${call} не принял присланное значение: оно слишком длинное или не того вида. Обновите страницу и попробуйте снова`,
  videoAtThisLinkCannotBeUsed: (reason: string) => `Это видео нельзя использовать: ${reason}`,
  videosCouldNotBeRead: (reason: string) => `Не удалось прочитать видео: ${reason}`,
  youAreNotLoggedInToYourAccount: 'Вы не вошли в аккаунт',
  youCanCloseTheAppAndTheDownloadWillContinue: 'Вы можете закрыть приложение и загрузка продолжится !',
  youCanDeleteThisMessage: '(вы можете удалить это сообщение)',
  youtubeLinkTextFieldHintText: 'Или вставьте ссылку на YouTube',
  // What a person reads when YouTube refuses, limits or changes.
  youtubeAnsweredWithPage:
    'YouTube ответил страницей вместо данных. Попробуйте позже; если это повторяется, YouTube изменился и Tuneloft нужно обновить',
  youtubeIsLimitingRequests: 'YouTube ограничивает запросы. Подождите несколько минут и попробуйте снова',
  youtubeRefusedTheStream:
    'YouTube отказал в аудио всем клиентам, которыми пользуется Tuneloft. Попробуйте позже или выберите другое видео-источник',
  youtubeSentAnEmptyStream: 'YouTube прислал пустой аудиопоток. Попробуйте снова или выберите другое видео-источник',
  // The web client's own: the loading notification, names of progress rings and status buttons, another device's access.
  showInSystemNotifications: 'Показывать в уведомлениях системы',
  loadedTracksShare: 'Загруженные треки',
  endedTracksShare: 'Завершённые треки, с ошибками',
  openOnAnotherDevice: 'Открыть на другом устройстве',
  openOnAnotherDeviceHint: 'Отсканируйте код камерой телефона в той же сети или откройте на нём этот адрес.',
  addressQrCode: 'QR-код адреса',
  copyTheAddress: 'Скопировать адрес',
  tokenPageTitle: 'Tuneloft открывается по адресу доступа',
  tokenPageText:
    'Этот адрес открывает Tuneloft только с ключом доступа. На компьютере, где он запущен, откройте «Настройки», затем «Открыть на другом устройстве», и отсканируйте код этим телефоном; или откройте адрес, который сервер напечатал при запуске, тот, что кончается на ?token=….',
  downloadTheTrack: (name: string) => `Скачать «${name}»`,
  cancelTheTrack: (name: string) => `Отменить «${name}»`,
  closeTheNotification: 'Закрыть уведомление',
  stopDidNotEndInTime: (seconds: number) =>
    `Остановка не завершилась за ${seconds} с: ещё работавшие преобразования прерваны. Недокачанные файлы удалятся при следующем запуске`,
  stopFailed: (reason: string) =>
    `Остановка не удалась (${reason}). Недокачанные файлы удалятся при следующем запуске; если это повторится, проверьте диск папки данных`,
  doubtfulMatch: 'Возможно, это другая версия трека: проверьте источник',
  cliTrackDownloadedDoubtful: (track: string) => `Загружен, но, возможно, не та версия: ${track}`,
  cliSummaryWithDoubtful: (downloaded: number, doubtful: number, failed: number, alreadyThere: number) =>
    `${downloaded} загружено (из них ${doubtful} — возможно, не та версия: проверьте через «Изменить источник»), ${failed} с ошибкой, ${alreadyThere} уже были`,
  cliUnknownOption: (option: string) => `Неизвестный параметр ${option}: список параметров выводит tuneloft --help`,
  cliUnknownCommand: (command: string) => `Неизвестная команда ${command}: команды — download и doctor (tuneloft --help)`,
  cliQuietOrVerbose: 'Укажите --quiet или --verbose, но не оба сразу',
  commandVersion: (name: string, version: string) => `${name} ${version}`,
  serverUnknownOption: (option: string) => `Неизвестный параметр ${option}: список параметров выводит npm start -- --help`,
  serverOptionNeedsValue: (option: string) => `Параметру ${option} нужно значение`,
  serverUsage:
    'Использование: npm start -- [--port N] [--host АДРЕС] [--data-dir ПАПКА] [--token КЛЮЧ] [--public-url URL] [--log-level УРОВЕНЬ]\n' +
    '  (или node dist/server/main.js с теми же параметрами)\n' +
    '  --port N: слушать порт N (TUNELOFT_PORT, 8686)\n' +
    '  --host АДРЕС: слушать этот адрес (TUNELOFT_HOST, 127.0.0.1)\n' +
    '  --data-dir ПАПКА: хранить базу, настройки и вход в этой папке (TUNELOFT_DATA_DIR)\n' +
    '  --token КЛЮЧ: ключ доступа для других устройств (TUNELOFT_TOKEN)\n' +
    '  --public-url URL: адрес за обратным прокси (TUNELOFT_PUBLIC_URL)\n' +
    '  --log-level error|warn|info|debug: что пишет журнал в папке logs/ папки данных (TUNELOFT_LOG_LEVEL, info)\n' +
    '  --version: напечатать версию; --help: напечатать эту справку',
  cliCollectionRead: (name: string, tracks: number) => `${name}: треков — ${tracks}`,
  cliTrackAlreadyThere: (track: string) => `Уже есть: ${track}`,
  cliTrackStarted: (track: string) => `Начат: ${track}`,
  cliWouldDownload: (track: string) => `Будет скачан: ${track}`,
  cliDryRunSummary: (wouldDownload: number, alreadyThere: number) =>
    `Пробный запуск: ${wouldDownload} к скачиванию, ${alreadyThere} уже были; ничего не записано`,
  cliLogLevelNeedsValue: 'Для --log-level укажите error, warn, info или debug',
  cliFolderParentMissing: (folder: string) =>
    `Нельзя скачать в ${folder}: папки, в которой она была бы, нет. Проверьте, что диск подключён, или укажите другую --folder`,
  cliFolderNotWritable: (folder: string) =>
    `Нельзя скачать в ${folder}: в неё нельзя записывать. Укажите в --folder папку, доступную для записи`,
  cliSkipped: (skipped: number) => `${skipped} пропущено: выпуски подкастов или локальные файлы`,
  syncNeedsFolderPerCollection:
    'Ничего не удалено: при одной папке для всех треков загрузки не разделены по коллекциям. Выберите в настройках папку для каждой коллекции, чтобы удалять то, что из неё ушло',
  syncCollectionNotReadWhole: 'Ничего не удалено: коллекция не прочитана до конца. Синхронизируйте её ещё раз',
  cliSyncDeleted: (file: string) => `Удалён: ${file}`,
  cliSyncWouldDelete: (file: string) => `Будет удалён: ${file}`,
  cliSyncKeptShared: (file: string) => `Оставлен ${file}: его использует загрузка другой коллекции`,
  cliSyncKeptNotWritten: (file: string) => `Оставлен ${file}: этот файл записан не этим приложением`,
  cliSyncAlreadyGone: (file: string) => `Уже нет: ${file}`,
  cliSyncNotDeleted: (file: string) =>
    `Не удалось удалить ${file}: проверьте, что в его папку можно записывать; следующая синхронизация попробует снова`,
  cliSyncUnlisted: (count: number) => `…и ещё треков, ушедших из коллекции: ${count}`,
  cliSyncRemoved: (removed: number) => `${removed} удалено`,
  cliSyncWouldRemove: (removed: number) => `${removed} будет удалено`,
  cliCannotSync: (link: string, reason: string) => `Не удалось удалить ушедшее из ${link}: ${reason}`,
  cliCollectionSkipped: (name: string, skipped: number) => `${name}: пропущено ${skipped}: выпуски подкастов или локальные файлы`,
  lyrics: 'Загружать тексты песен (LRCLIB)',
  lyricsCouldNotLoad: 'Не удалось прочитать настройку текстов песен: файл настроек в папке данных приложения может быть повреждён',
  lyricsCouldNotSave: 'Не удалось сохранить настройку текстов песен: проверьте, что в папку данных приложения можно писать',
  lyricsCliServerOff: (address: string) =>
    `Сервер Tuneloft по адресу ${address} не загружает тексты песен: включите «Загружать тексты песен» в настройках приложения или остановите сервер, чтобы использовать --lyrics`,
  outputTemplate: 'Имена файлов',
  outputTemplateHint: (fields: string) =>
    `Куда кладётся каждый файл внутри места хранения; «/» начинает папку. Поля: ${fields}. Пример: {artist}/{album}/{track_number} {title}`,
  outputTemplateEmpty: 'Шаблон имён файлов пуст: введите шаблон, например {collection}/{title}',
  outputTemplateAbsolute:
    'Шаблон имён файлов начинается с «/» или «~», и файлы оказались бы вне места хранения: начните его с папки или поля, например {collection}/{title}',
  outputTemplateEmptyFolder: 'В шаблоне имён файлов пустое имя папки («//» или «/» в конце): уберите лишний «/»',
  outputTemplateLeavesFolder: 'В шаблоне имён файлов есть папка «.» или «..», которая вывела бы из места хранения: уберите её',
  outputTemplateUnclosedField: 'В шаблоне имён файлов есть «{» или «}» без пары: пишите каждое поле как {имя}',
  outputTemplateUnknownField: (field: string, fields: string) =>
    `В шаблоне имён файлов неизвестное поле ${field}: используйте эти поля: ${fields}`,
  outputTemplateCliNeedsValue: '--output требует шаблон, например {collection}/{title}',
  outputTemplateCliServerDiffers: (address: string, template: string) =>
    `Сервер Tuneloft по адресу ${address} называет файлы по своему шаблону (${template}): измените его в настройках приложения или остановите сервер, чтобы использовать --output`,
  audioFormat: 'Формат звука',
  audioFormatMp3: 'MP3, 128 кбит/с',
  audioFormatMp3V0: 'MP3, VBR V0 (около 245 кбит/с)',
  audioFormatMp3V2: 'MP3, VBR V2 (около 190 кбит/с)',
  audioFormatMp3Cbr192: 'MP3, 192 кбит/с',
  audioFormatMp3Cbr320: 'MP3, 320 кбит/с',
  audioFormatOriginal: 'Исходный (Opus или AAC, без перекодирования)',
  audioFormatCouldNotLoad: 'Не удалось прочитать настройку формата звука: файл настроек в папке данных приложения может быть повреждён',
  audioFormatCouldNotSave: 'Не удалось сохранить настройку формата звука: проверьте, что в папку данных приложения можно писать',
  audioFormatCliFormatNeedsValue: 'После --format нужно mp3 или original',
  audioFormatCliQualityNeedsValue: 'После --quality нужно default, v0, v2, 192 или 320',
  audioFormatCliQualityOfOriginal: '--quality только для MP3: --format original сохраняет поток таким, каким его отдаёт YouTube',
  audioFormatCliServerDiffers: (address: string, format: string) =>
    `Сервер Tuneloft по адресу ${address} сохраняет загрузки в своём формате звука (${format}): измените его в настройках приложения или остановите сервер, чтобы использовать --format или --quality`,
  downloadAgainIn: (format: string) => `Скачать заново в формате ${format}`,
};
