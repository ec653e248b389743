import { createServer } from 'node:http';

// Placeholder until the gateway lands: answers every request with a "starting" page.
const port = Number(process.env.TUNELOFT_PORT ?? 8686);
const host = process.env.TUNELOFT_HOST ?? '127.0.0.1';
const server = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end('<!doctype html><title>Tuneloft</title><p>Tuneloft is starting…</p>');
});
server.on('error', (error) => {
  process.stderr.write(`tuneloft: ${error.message}\n`);
  process.exit(1);
});
server.listen(port, host, () => {
  process.stdout.write(`Tuneloft is running at http://${host}:${port}/\n`);
});
