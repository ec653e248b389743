// A download worker that ends at once when told on the kill channel, as it would with its process: jobs in
// flight leave what they wrote and send nothing more.
import { BroadcastChannel } from 'node:worker_threads';
import '../../src/features/data_domain/tracks/download_tracks/data/download_audio_jobs';
import { mainIsolateEntryPoint } from '../../src/core/utils/isolate_pool';
import { downloadWorkerKillChannel } from './killable_downloads_channel';

const channel = new BroadcastChannel(downloadWorkerKillChannel);
channel.unref();
channel.onmessage = () => {
  channel.postMessage('ending');
  process.exit(0);
};

mainIsolateEntryPoint();
