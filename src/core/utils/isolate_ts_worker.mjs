// Starts a TypeScript worker entry (tests, development): `--import tsx` does not
// reach worker threads on Node 20, so register tsx's hooks here, then load it.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.tuneloftWorkerEntry);
