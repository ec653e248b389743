import type { ServerConfig } from '../core/config/server_config';
import { injector } from '../core/di/injector';
import { LocalDbImpl } from '../core/db/local_db_impl';
import { cancelDownloads, closeDatabase, initInjector, killConversions, removeUnfinishedDownloads } from '../core/di/server_composition';
import type { S } from '../generated/intl/l10n';
import { DownloadTracksRepository } from '../features/data_domain/tracks/download_tracks/domain/download_tracks_repository';
import type { DataFolderLock } from '../platform/data_folder_lock';
import type { AppLog } from '../platform/app_log';
import { LyricsStep } from '../features/data_domain/tracks/lyrics/data/lyrics_step';
import { logLyrics } from '../server/download_log';
import { FfmpegRunnerImpl } from '../platform/ffmpeg_runner';
import type { DownloadArguments } from './command_line_arguments';
import { inProcessCalls } from './download_calls';
import type { DownloadEventListener } from './download_events';
import { DownloadRun } from './download_run';
import { ExitCode } from './exit_codes';
import { stopOnInterrupt } from './stop_on_interrupt';

/** Closes what the composition opened, then frees the data folder; also after a start that failed half-way. */
function close(lock: DataFolderLock): void {
  try {
    if (injector.isRegistered(LocalDbImpl)) closeDatabase();
  } finally {
    lock.release();
  }
}

/**
 * The download with no server on the data folder: the app's own composition in this process, without the
 * HTTP server, holding the data folder's lock (taken by the caller) so that no server starts on it meanwhile.
 */
export async function downloadInThisProcess(
  lock: DataFolderLock,
  command: DownloadArguments,
  emit: DownloadEventListener,
  s: S,
  config: ServerConfig,
  log?: AppLog,
): Promise<number> {
  let stopping = false;
  // The run exists once start-up is done; a stop before that only keeps it from starting.
  let cancelRun = () => {};
  // What a stop interrupts is left to it: it ends the process.
  const stopped = () => new Promise<never>(() => {});
  stopOnInterrupt({
    closeGateway: () => {
      stopping = true;
      cancelRun();
      return Promise.resolve();
    },
    stopDownloads: async () => {
      // A stop during start-up has no downloads yet.
      if (injector.isRegistered(DownloadTracksRepository)) await cancelDownloads();
      emit({ event: 'cancelled', message: s.cliCancelled });
    },
    killChildren: () => {
      if (injector.isRegistered(FfmpegRunnerImpl)) killConversions();
    },
    close: () => close(lock),
  });
  try {
    await initInjector(config, {
      matching: command.matching,
      readOnly: command.dryRun,
      lyrics: command.lyrics,
      outputTemplate: command.outputTemplate,
      audioFormat: command.audioFormat,
    });
  } catch (error) {
    close(lock);
    emit({ event: 'error', reason: 'cannotStart', message: s.cliCannotStart(error instanceof Error ? error.message : String(error)) });
    return ExitCode.unusable;
  }
  if (stopping) return stopped();
  if (log) logLyrics(injector.get(LyricsStep).outcomes, log);
  // A killed run leaves unfinished files, which never count as downloaded: they go before any download starts.
  // A dry run starts none and leaves every file as it is.
  if (!command.dryRun) await removeUnfinishedDownloads(command.folder);
  if (stopping) return stopped();

  const run = new DownloadRun(inProcessCalls(command.folder), emit, s, command.dryRun, command.deleteRemoved, command.redownload);
  cancelRun = () => run.cancel();
  // The worker threads do not keep the process alive (a server has its listener for that): this does, until
  // the run has ended.
  const alive = setInterval(() => {}, 1 << 30);
  const code = await run.run(command.links);
  clearInterval(alive);
  close(lock);
  return code;
}
