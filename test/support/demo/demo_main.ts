// `npm run demo [-- --port N]`: the demo in the repository's .tuneloft-demo/ folder until Ctrl-C.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoAnnouncement, startDemo } from './demo';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const defaultPort = 8687;

function portFrom(args: readonly string[]): number | undefined {
  const index = args.indexOf('--port');
  if (index < 0) return defaultPort;
  const port = Number(args[index + 1]);
  return Number.isInteger(port) && port >= 0 && port <= 65_535 ? port : undefined;
}

const port = portFrom(process.argv.slice(2));
if (port === undefined) {
  process.stderr.write('tuneloft demo: --port needs a number from 0 to 65535\n');
  process.exit(2);
}

try {
  const demo = await startDemo({
    folder: join(root, '.tuneloft-demo'),
    port,
    onServerError: (text) => process.stderr.write(text),
  });
  process.stdout.write(`${demoAnnouncement(demo)}\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void demo.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  void demo.serverExit.then((code) => {
    if (stopping) return;
    process.stderr.write(`tuneloft demo: the server stopped (exit code ${code})\n`);
    void demo.close().then(() => process.exit(1));
  });
} catch (error) {
  process.stderr.write(`tuneloft demo: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
