// A process that meets the errors nothing waits for: a throwing timer and a rejected promise. Guarded, it
// reports them to the log in the data folder given after --guarded.
import { AppLogImpl } from '../../src/platform/app_log';
import { keepServingThroughStrayErrors } from '../../src/server/stray_errors';

const guarded = process.argv.indexOf('--guarded');
if (guarded >= 0) {
  const log = AppLogImpl.open({ dataDirectory: process.argv[guarded + 1], name: 'server', level: 'info', secrets: [] });
  keepServingThroughStrayErrors((what, error) => log.error(what, error));
}
void Promise.reject(new Error('nobody waits for this'));
setTimeout(() => {
  throw new Error('timer failed');
});
setTimeout(() => process.stdout.write('still running\n'));
