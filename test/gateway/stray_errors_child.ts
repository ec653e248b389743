// A process that meets the errors nothing waits for: a throwing timer and a rejected promise.
import { keepServingThroughStrayErrors } from '../../src/server/stray_errors';

if (process.argv.includes('--guarded')) keepServingThroughStrayErrors();
void Promise.reject(new Error('nobody waits for this'));
setTimeout(() => {
  throw new Error('timer failed');
});
setTimeout(() => process.stdout.write('still running\n'));
