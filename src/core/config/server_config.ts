import { isLogLevel, logLevels, type LogLevel } from '../../platform/app_log';
import { defaultClientCredentials } from '../../features/data_domain/auth/data/local_auth_default_client_credentials';
import type { ClientCredentials } from '../../features/data_domain/auth/domain/client_credentials';
import { applicationSupportDirectory, documentsDirectory } from '../../platform/app_directories';
import { findOnPath } from '../../platform/desktop_notifier';
import type { Environment } from '../../platform/environment';
import { resolveFfmpegPath } from '../../platform/ffmpeg_runner';
import { parsePublicUrl } from '../../platform/public_url';
import { spotifyEndpointsFromEnvironment, type SpotifyEndpoints } from '../../platform/spotify/spotify_endpoints';
import { SystemLocaleImpl } from '../../platform/system_locale';
import { youtubeUrlFromEnvironment } from '../../platform/youtube/youtube_endpoint';
import { lrclibUrlFromEnvironment } from '../../platform/lrclib_endpoint';

/**
 * What the server is started with, read once from its flags and the environment and handed to every part
 * that needs a setting; the command line, which runs the same composition, reads it the same way.
 */
export interface ServerConfig {
  /** The port to listen on; 0 lets the system pick one (`ListeningPort` then tells which). */
  readonly port: number;
  readonly host: string;
  /** The access token asked for; without one, a server that needs a token makes one up at start. */
  readonly token?: string;
  /** The origin a reverse proxy serves the app at, when one stands in front of the server. */
  readonly publicUrl?: URL;
  /** The app's private folder: database, settings, credentials and key. */
  readonly dataDirectory: string;
  /** The user's documents folder: the default downloads folder goes in it, and the folder picker starts there. */
  readonly documentsDirectory: string;
  /** The device's locale name ("ru_RU"), which gives the default language. */
  readonly systemLocaleName: string;
  readonly spotifyEndpoints: SpotifyEndpoints;
  /** The Spotify client used until the user enters one in the settings. */
  readonly defaultClientCredentials: ClientCredentials;
  /** YouTube's innertube origin. */
  readonly youtubeUrl: string;
  /** The ffmpeg binary; `null` when none was found, and every conversion then fails. */
  readonly ffmpegPath: string | null;
  /** The desktop's `notify-send`, when one is installed. */
  readonly desktopNotifierCommand?: string;
  /** The app's own URL scheme, on hosts that register one: the sign-in then comes back to it. */
  readonly applicationId?: string;
  /** Whether the web client's source maps are served (the build writes them with the same setting). */
  readonly serveSourceMaps: boolean;
  /** The least level the log in the data folder keeps. */
  readonly logLevel: LogLevel;
  /** The lyrics service's origin (LRCLIB). */
  readonly lrclibUrl: string;
}

/** The settings a flag may give; each wins over its variable. */
export interface ServerFlags {
  readonly port?: string;
  readonly host?: string;
  readonly dataDirectory?: string;
  readonly token?: string;
  readonly publicUrl?: string;
  readonly logLevel?: string;
}

/** The configuration, or the one line that says which setting is wrong. */
export function readServerConfig(flags: ServerFlags, env: Environment): ServerConfig | string {
  const portText = flags.port ?? env.TUNELOFT_PORT ?? '8686';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) return `invalid port ${portText}`;
  const publicText = flags.publicUrl ?? (env.TUNELOFT_PUBLIC_URL || undefined);
  const publicUrl = publicText === undefined ? undefined : parsePublicUrl(publicText);
  if (typeof publicUrl === 'string') return publicUrl;
  const logLevel = flags.logLevel ?? (env.TUNELOFT_LOG_LEVEL || 'info');
  if (!isLogLevel(logLevel)) return `invalid log level ${logLevel}: it must be ${logLevels.join(', ')}`;
  // The flag takes the variable's place: without either, the XDG folder serves.
  const dataDirectory = applicationSupportDirectory(flags.dataDirectory ? { ...env, TUNELOFT_DATA_DIR: flags.dataDirectory } : env);
  return {
    port,
    host: flags.host ?? (env.TUNELOFT_HOST || '127.0.0.1'),
    token: flags.token ?? (env.TUNELOFT_TOKEN || undefined),
    publicUrl,
    dataDirectory,
    documentsDirectory: documentsDirectory(env),
    systemLocaleName: new SystemLocaleImpl(env).localeName(),
    spotifyEndpoints: spotifyEndpointsFromEnvironment(env),
    defaultClientCredentials: defaultClientCredentials(env),
    youtubeUrl: youtubeUrlFromEnvironment(env),
    ffmpegPath: resolveFfmpegPath(env),
    desktopNotifierCommand: findOnPath('notify-send', env),
    applicationId: env.TUNELOFT_APP_ID?.trim() || undefined,
    serveSourceMaps: env.TUNELOFT_SOURCE_MAPS === '1',
    logLevel,
    lrclibUrl: lrclibUrlFromEnvironment(env),
  };
}
