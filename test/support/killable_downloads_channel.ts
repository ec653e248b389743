import { BroadcastChannel } from 'node:worker_threads';

/** Where the test tells its download workers to end. */
export const downloadWorkerKillChannel = 'tuneloft-download-worker-kill';

/** Ends the one download worker alive, and resolves once it has answered that it ends. */
export function killDownloadWorker(): Promise<void> {
  const channel = new BroadcastChannel(downloadWorkerKillChannel);
  return new Promise<void>((resolve) => {
    channel.onmessage = () => {
      channel.close();
      resolve();
    };
    channel.postMessage('kill');
  });
}
