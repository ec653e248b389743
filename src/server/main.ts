import { join } from 'node:path';
import { ListeningPort } from '../core/config/listening_port';
import { OtherDeviceAddress } from '../core/config/other_device_address';
import type { ServerConfig } from '../core/config/server_config';
import { injector } from '../core/di/injector';
import { closeDatabase, initInjector, killConversions, removeUnfinishedDownloads, stopDownloads } from '../core/di/server_composition';
import { messageText } from '../core/utils/failures';
import { GatewayHub } from '../core/remote/server/gateway_hub';
import { S } from '../generated/intl/l10n';
import { GetLanguage } from '../features/data_domain/settings/domain/use_cases/get_language';
import { ResumePendingDownloads } from '../features/data_domain/tracks/pending_downloads/domain/use_cases/resume_pending_downloads';
import { BrowserSignIn } from '../platform/browser_sign_in';
import { DataFolderLock } from '../platform/data_folder_lock';
import { recordLocalAccessToken, removeLocalAccessToken } from '../platform/local_access_token';
import { GatewayBrowserSignIn } from '../core/remote/server/gateway_browser_sign_in';
import { projectRoot } from '../platform/project_root';
import { readPackageInfo } from '../platform/package_info_source';
import { accessTokenFor } from './access_control';
import { GatewayServer } from './gateway_server';
import { openAddress } from './open_address';
import { parseServerOptions } from './server_options';
import { stopOnSignals, type ServerStop } from './stop_on_signals';
import { terminalQr } from './terminal_qr';
import { keepServingThroughStrayErrors } from './stray_errors';
import { AppLogImpl, type AppLog } from '../platform/app_log';
import { DownloadTracksRepository } from '../features/data_domain/tracks/download_tracks/domain/download_tracks_repository';
import { logDownloads, logLyrics } from './download_log';
import { LyricsStep } from '../features/data_domain/tracks/lyrics/data/lyrics_step';

/** A start-up failure whose message is already the line to show. */
class StartupError extends Error {}

function startupLine(error: unknown, host: string, port: number): string {
  if (error instanceof StartupError) return error.message;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE') return `port ${port} on ${host} is already in use`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return `cannot listen on ${host}: no such address here`;
  if (code === 'EACCES') return `not allowed to listen on port ${port}`;
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0] || 'start-up failed';
}

/** The address to open: on every interface, the first one other machines can reach. */
/**
 * Covers and thumbnails come from the Spotify and YouTube services; when these are pointed at stand-ins on
 * plain http (the demo), their origins may serve images too. Only origins: nothing else reaches the header.
 */
function configuredImageOrigins(config: ServerConfig): string[] {
  return [config.spotifyEndpoints.apiUrl, config.youtubeUrl].flatMap((text) => {
    try {
      const url = new URL(text);
      return url.protocol === 'http:' ? [url.origin] : [];
    } catch {
      return [];
    }
  });
}

/** The log in the data folder, once it is open; stray errors before that have nowhere to go. */
let log: AppLog | undefined;

/** How this server stops: the gateway first, then the downloads, the database last; the folder is freed with it. */
function serverStop(server: GatewayServer, lock: DataFolderLock, dataDirectory: string): ServerStop {
  return {
    closeGateway: () => {
      log?.info('server stopping');
      return server.close();
    },
    stopDownloads: () => stopDownloads(log),
    killChildren: killConversions,
    close: () => {
      try {
        closeDatabase();
      } finally {
        removeLocalAccessToken(dataDirectory);
        lock.release();
      }
    },
  };
}

async function main(): Promise<void> {
  // The one reading of the arguments and the environment; every part gets its settings from this.
  const config = parseServerOptions(process.argv.slice(2), process.env);
  if (typeof config === 'string') throw new StartupError(config);
  if ('verb' in config) {
    const s = new S();
    process.stdout.write(`${config.verb === 'help' ? s.serverUsage : s.commandVersion('tuneloft', readPackageInfo().version)}\n`);
    return;
  }
  const { dataDirectory } = config;
  log = AppLogImpl.open({
    dataDirectory,
    name: 'server',
    level: config.logLevel,
    secrets: [config.token, config.defaultClientCredentials.clientSecret],
  });
  const token = accessTokenFor(config.host, config.token, config.publicUrl);
  log.hide(token);
  // Before anything reads or cleans the folder: a second server would delete the first one's unfinished files.
  const locked = DataFolderLock.acquire(dataDirectory, 'server');
  if (!locked.isSuccessful) {
    log.error('start-up failed', messageText(locked.failure.message));
    throw new StartupError(messageText(locked.failure.message));
  }
  const lock = locked.result;

  try {
    await initInjector(config);
    logDownloads(injector.get(DownloadTracksRepository), log);
    logLyrics(injector.get(LyricsStep).outcomes, log);
    const language = await injector.get(GetLanguage).call();
    // A failed read is no error: the texts stay English.
    if (language.isSuccessful) await S.load(language.result);
    // A killed run leaves its unfinished files; they never count as downloaded, so they go before any download starts.
    await removeUnfinishedDownloads();

    const signIn = injector.get(BrowserSignIn);
    const server = new GatewayServer({
      hub: injector.get(GatewayHub),
      host: config.host,
      port: config.port,
      token,
      webRoot: join(projectRoot(), 'dist', 'web'),
      deliverSignInCallback: signIn instanceof GatewayBrowserSignIn ? (path) => signIn.deliver(path) : undefined,
      imageOrigins: configuredImageOrigins(config),
      publicUrl: config.publicUrl,
      // The build setting that writes them (scripts/build.mjs).
      serveSourceMaps: config.serveSourceMaps,
    });
    const address = await server.listen();
    // The port taken (port 0 picks one), for the sign-in address.
    injector.get(ListeningPort).listened(address.port);
    // Before the address: a command that finds the address finds the token too.
    await recordLocalAccessToken(dataDirectory, token);
    lock.recordAddress(config.host, address.port);
    stopOnSignals(serverStop(server, lock, dataDirectory));
    const open = openAddress(address, token, config.publicUrl);
    injector.get(OtherDeviceAddress).opened(open.beyondThisMachine ? open.url : undefined);
    // The one line the server prints: where to open it (with the token once, when one is needed); a phone
    // on the network scans the code below it.
    process.stdout.write(`Tuneloft is running at ${open.url}\n`);
    log.info('server started', { address: open.url, version: readPackageInfo().version });
    if (open.beyondThisMachine && process.stdout.isTTY) process.stdout.write(terminalQr(open.url));
    // The downloads the last run left unfinished, queued again once the unfinished files are gone and the
    // server listens: a browser that opens at once sees them come in like any other download.
    void injector
      .get(ResumePendingDownloads)
      .call()
      .then((resumed) => {
        if (!resumed.isSuccessful) log?.error('the pending downloads could not be queued again', messageText(resumed.failure.message));
      });
  } catch (error) {
    log.error('start-up failed', error);
    removeLocalAccessToken(dataDirectory);
    lock.release();
    throw new StartupError(startupLine(error, config.host, config.port));
  }
}

keepServingThroughStrayErrors((what, error) => log?.error(what, error));
main().catch((error: unknown) => {
  process.stderr.write(`tuneloft: ${error instanceof Error ? error.message : String(error)}\n`);
  // Worker threads started during composition would keep the process alive.
  process.exit(1);
});
