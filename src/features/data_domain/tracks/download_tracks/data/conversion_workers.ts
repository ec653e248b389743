import { appWorkerEntry } from '../../../../../core/utils/isolate_pool';
import { IsolatePoolGroup } from '../../../../../core/utils/isolate_pool_group';

// Each conversion takes a worker thread only milliseconds (its process start, its frame check, its tags),
// while ffmpeg works in its own process: two threads carry as many conversions as the queue runs at once,
// and either goes on while the other is busy with one of those moments.
const conversionWorkerCount = 2;

/** Starts the threads that run the conversions and tag writes (see `WorkerFileToMp3Converter`). */
export function startConversionWorkers(workerEntry: URL = appWorkerEntry('conversion_worker')): Promise<IsolatePoolGroup> {
  return IsolatePoolGroup.create(conversionWorkerCount, workerEntry);
}
