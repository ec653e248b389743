import type { GatewayClient } from '../core/remote/client/gateway_client';
import type { S } from '../generated/intl/l10n';
import type { DownloadArguments } from './command_line_arguments';
import { serverCalls } from './download_calls';
import type { DownloadEventListener } from './download_events';
import { DownloadRun } from './download_run';
import { ExitCode } from './exit_codes';
import type { ServerAddress } from './server_connection';
import { stopOnInterrupt } from './stop_on_interrupt';

/**
 * The download driven through the gateway of the server that holds the data folder: the server downloads,
 * so every open browser shows it. Ctrl-C cancels the downloads this command queued; the server removes
 * their unfinished files. A lost connection ends the command.
 */
export function downloadThroughServer(
  gateway: GatewayClient,
  address: ServerAddress,
  command: DownloadArguments,
  emit: DownloadEventListener,
  s: S,
): Promise<number> {
  const calls = serverCalls(gateway, command.folder);
  const run = new DownloadRun(calls, emit, s, command.dryRun, command.deleteRemoved, command.redownload);
  let queued: ReturnType<DownloadRun['cancel']> = [];
  stopOnInterrupt({
    closeGateway: () => {
      queued = run.cancel();
      return Promise.resolve();
    },
    stopDownloads: async () => {
      await Promise.all(queued.map((pair) => calls.cancelTrackLoading.call(pair)));
      emit({ event: 'cancelled', message: s.cliCancelled });
    },
    killChildren: () => {},
    close: () => gateway.dispose(),
  });
  const lost = new Promise<number>((resolve) => {
    const changes = gateway.connectionChangedStream.listen((isConnected) => {
      if (isConnected) return;
      changes.cancel();
      gateway.dispose();
      emit({ event: 'error', reason: 'connectionLost', message: s.cliConnectionLost(address.shown) });
      resolve(ExitCode.unusable);
    });
  });
  const done = run.run(command.links).then((code) => {
    gateway.dispose();
    return code;
  });
  return Promise.race([done, lost]);
}
