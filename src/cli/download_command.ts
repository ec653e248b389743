import { setTimeout as sleep } from 'node:timers/promises';
import type { ServerConfig } from '../core/config/server_config';
import type { GatewayClient } from '../core/remote/client/gateway_client';
import { RemoteUseCase } from '../core/remote/client/remote_use_case';
import { MatchingMode } from '../features/data_domain/settings/domain/matching_mode';
import { messageText, type Failure } from '../core/utils/failures';
import type { S } from '../generated/intl/l10n';
import { DataFolderLock, runningServerOf, type DataFolderOwner } from '../platform/data_folder_lock';
import { readLocalAccessToken } from '../platform/local_access_token';
import type { AppLog } from '../platform/app_log';
import { audioFormatName } from '../features/data_domain/settings/domain/audio_format_names';
import type { DownloadArguments } from './command_line_arguments';
import type { DownloadEventListener, ErrorEvent } from './download_events';
import { downloadInThisProcess } from './download_in_this_process';
import { downloadThroughServer } from './download_through_server';
import { ExitCode } from './exit_codes';
import { connectToServer, serverAddress, type ServerAddress } from './server_connection';

/** How long a data folder held without an address is waited for: a server gets its address once it listens. */
const startingServerWaitMs = 15_000;
const lookAgainMs = 200;

type Place = { server: DataFolderOwner & { port: number } } | { lock: DataFolderLock } | { busy: true } | { failure: string };

/** The server that runs on the data folder, or the folder's lock for this process. */
async function placeToRun(directory: string): Promise<Place> {
  const deadline = Date.now() + startingServerWaitMs;
  for (;;) {
    const owner = runningServerOf(directory);
    if (owner?.port !== undefined) return { server: { ...owner, port: owner.port } };
    if (!owner) {
      const locked = DataFolderLock.acquire(directory, 'commandLine');
      if (locked.isSuccessful) return { lock: locked.result };
      // Not taken by another process in the meantime: the folder cannot be locked at all.
      if (!runningServerOf(directory)) return { failure: messageText(locked.failure.message) };
    } else if (Date.now() > deadline) {
      return { busy: true };
    }
    await sleep(lookAgainMs);
  }
}

/**
 * A server chooses every download's video with its saved matching and saves every download in its saved
 * format, so a run's own `--match`, `--format` or `--quality` can only be one that agrees with it; the error
 * that says so otherwise.
 */
async function refusedSettings(
  gateway: GatewayClient,
  address: ServerAddress,
  command: DownloadArguments,
  s: S,
): Promise<ErrorEvent | undefined> {
  const cannotStart = (failure: Failure): ErrorEvent => ({
    event: 'error',
    reason: 'cannotStart',
    message: s.cliCannotStart(messageText(failure.message)),
  });
  if (command.matching !== undefined) {
    const saved = await new RemoteUseCase(gateway, 'GetMatching').call();
    if (!saved.isSuccessful) return cannotStart(saved.failure);
    if (saved.result !== command.matching) {
      const name = saved.result === MatchingMode.strict ? s.matchingStrict : s.matchingStandard;
      return { event: 'error', reason: 'serverMatchingDiffers', message: s.matchingCliServerDiffers(address.shown, name) };
    }
  }
  if (command.audioFormat !== undefined) {
    const saved = await new RemoteUseCase(gateway, 'GetAudioFormat').call();
    if (!saved.isSuccessful) return cannotStart(saved.failure);
    if (saved.result !== command.audioFormat) {
      const message = s.audioFormatCliServerDiffers(address.shown, audioFormatName(saved.result, s));
      return { event: 'error', reason: 'serverAudioFormatDiffers', message };
    }
  }
  return undefined;
}

/** A server looks lyrics up by its saved setting alone, so `--lyrics` needs it on; the error that says so otherwise. */
async function refusedLyrics(
  gateway: GatewayClient,
  address: ServerAddress,
  command: DownloadArguments,
  s: S,
): Promise<ErrorEvent | undefined> {
  if (!command.lyrics) return undefined;
  const saved = await new RemoteUseCase(gateway, 'GetLyrics').call();
  if (!saved.isSuccessful) return { event: 'error', reason: 'cannotStart', message: s.cliCannotStart(messageText(saved.failure.message)) };
  return saved.result ? undefined : { event: 'error', reason: 'serverLyricsOff', message: s.lyricsCliServerOff(address.shown) };
}

/**
 * A server names every download's file with its saved template, so a run's own `--output` can only be one
 * that agrees with it; the error that says so otherwise.
 */
async function refusedOutputTemplate(
  gateway: GatewayClient,
  address: ServerAddress,
  command: DownloadArguments,
  s: S,
): Promise<ErrorEvent | undefined> {
  if (command.outputTemplate === undefined) return undefined;
  const saved = await new RemoteUseCase(gateway, 'GetDownloadTracksSettings').call();
  if (!saved.isSuccessful) return { event: 'error', reason: 'cannotStart', message: s.cliCannotStart(messageText(saved.failure.message)) };
  if (saved.result.outputTemplate === command.outputTemplate) return undefined;
  return {
    event: 'error',
    reason: 'serverOutputTemplateDiffers',
    message: s.outputTemplateCliServerDiffers(address.shown, saved.result.outputTemplate),
  };
}

/**
 * `tuneloft download`: through the server when one runs on the data folder, else in this process. A folder
 * held by a process without an address (a server starting, or another command) is waited for a while.
 */
export async function downloadCommand(
  command: DownloadArguments,
  emit: DownloadEventListener,
  s: S,
  config: ServerConfig,
  log?: AppLog,
): Promise<number> {
  const directory = config.dataDirectory;
  const place = await placeToRun(directory);
  if ('lock' in place) return downloadInThisProcess(place.lock, command, emit, s, config, log);
  if ('busy' in place) {
    emit({ event: 'error', reason: 'dataFolderBusy', message: s.cliDataFolderBusy(directory) });
    return ExitCode.unusable;
  }
  if ('failure' in place) {
    emit({ event: 'error', reason: 'cannotStart', message: s.cliCannotStart(place.failure) });
    return ExitCode.unusable;
  }
  const address = serverAddress(place.server);
  const token = config.token ?? readLocalAccessToken(directory);
  const gateway = await connectToServer(address, token);
  if (gateway === 'needsToken') {
    emit({ event: 'error', reason: 'serverNeedsToken', message: s.cliServerNeedsToken(address.shown) });
    return ExitCode.unusable;
  }
  if (gateway === 'unreachable') {
    emit({ event: 'error', reason: 'serverUnreachable', message: s.cliServerUnreachable(address.shown) });
    return ExitCode.unusable;
  }
  const refused =
    (await refusedSettings(gateway, address, command, s)) ??
    (await refusedLyrics(gateway, address, command, s)) ??
    (await refusedOutputTemplate(gateway, address, command, s));
  if (refused) {
    gateway.dispose();
    emit(refused);
    return ExitCode.unusable;
  }
  return downloadThroughServer(gateway, address, command, emit, s);
}
