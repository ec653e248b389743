// A stand-in for the server bundle: starts a pool on one of the app's worker entries
// and reports how the app's worker answered an unknown job.
import process from 'node:process';
import { IsolateJobError, IsolatePool, appWorkerEntry } from '../../src/core/utils/isolate_pool';

const pool = await IsolatePool.create(appWorkerEntry('paging_worker'));
const job = await pool.compute('app.noSuchJob', null);
const outcome = await job.future.then(
  () => 'a value',
  (error: unknown) => (error instanceof IsolateJobError ? error.message : String(error)),
);
process.stdout.write(JSON.stringify({ outcome }));
