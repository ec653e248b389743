// Starts the built server as `npm start` does (a new process over a new data folder) and times it from the
// spawn to the first page fetched whole (the document and the scripts and styles it names); alternating with
// it in the same run, a bare Node process that serves one page, as the floor. Then, with the server at rest,
// its resident memory (its worker threads included). Medians over alternating rounds.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { buildIfStale, median, startAppProcess, startFakeServices } from './support/app_process';
import { printedAddress } from '../test/support/server_address';
import { stopChild } from '../test/support/stop_child';

const rounds = 5;
/** At rest: the resident memory has moved less than this over the last second. */
const restingShare = 0.01;

/** The document and the assets it names, each fetched whole. */
async function fetchFirstPage(url: string): Promise<void> {
  const answer = await fetch(`${url}/`);
  if (!answer.ok) throw new Error(`the first page answered ${answer.status}`);
  const document = await answer.text();
  const assets = [...document.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((match) => match[1]);
  if (assets.length === 0) throw new Error('the first page names no assets');
  await Promise.all(assets.map(async (path) => (await fetch(`${url}${path}`)).arrayBuffer()));
}

async function appToFirstPage(env: Record<string, string>): Promise<{ ms: number; restingRssMiB: number }> {
  const started = performance.now();
  const app = await startAppProcess(env);
  try {
    await fetchFirstPage(app.url);
    const ms = performance.now() - started;
    return { ms, restingRssMiB: await restingRss(app.child.pid!) };
  } finally {
    await app.close();
  }
}

async function bareNodeToFirstPage(): Promise<number> {
  const started = performance.now();
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const server = require('node:http').createServer((request, response) => response.end('<script src="/assets/a.js"></script>'));
       server.listen(0, '127.0.0.1', () => console.log('Tuneloft is running at http://127.0.0.1:' + server.address().port + '/'));`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  try {
    const url = (await printedAddress(child)).replace(/\/$/, '');
    await fetchFirstPage(url);
    return performance.now() - started;
  } finally {
    await stopChild(child);
  }
}

/** The resident memory of the process and of the processes it started (the conversions' spawn helpers). */
function rssMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('VmRSS:'));
  const own = Number(/(\d+)/.exec(line ?? '')?.[1]) / 1024;
  return own + childrenOf(pid).reduce((sum, child) => sum + childRssMiB(child), 0);
}

function childRssMiB(pid: number): number {
  try {
    return rssMiB(pid);
  } catch {
    // Ended between the two reads.
    return 0;
  }
}

function childrenOf(pid: number): number[] {
  return readdirSync(`/proc/${pid}/task`).flatMap((thread) =>
    readFileSync(`/proc/${pid}/task/${thread}/children`, 'utf8').split(' ').filter(Boolean).map(Number),
  );
}

/** The resident memory once it has stopped moving (within 20 s). */
async function restingRss(pid: number): Promise<number> {
  let last = rssMiB(pid);
  for (let second = 0; second < 20; second++) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const now = rssMiB(pid);
    if (Math.abs(now - last) <= last * restingShare) return now;
    last = now;
  }
  return last;
}

buildIfStale();
const fakes = await startFakeServices(0);
try {
  // Warm-up: the files read at start are in the page cache for both from here on.
  await appToFirstPage(fakes.env);
  await bareNodeToFirstPage();
  const app: number[] = [];
  const bare: number[] = [];
  const rss: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const first = i % 2 === 0;
    if (!first) bare.push(await bareNodeToFirstPage());
    const run = await appToFirstPage(fakes.env);
    app.push(run.ms);
    rss.push(run.restingRssMiB);
    if (first) bare.push(await bareNodeToFirstPage());
  }
  process.stdout.write(
    `startup cold start to first page: ${median(app).toFixed(0)} ms (median of ${rounds}, from ${Math.min(...app).toFixed(0)} to ${Math.max(...app).toFixed(0)} ms)\n`,
  );
  process.stdout.write(`startup bare node to first page: ${median(bare).toFixed(0)} ms\n`);
  const ratios = app.map((ms, i) => ms / bare[i]);
  process.stdout.write(`startup ratio: ${median(ratios).toFixed(2)} (median of the rounds' ratios)\n`);
  process.stdout.write(
    `startup idle rss: ${median(rss).toFixed(0)} MiB (from ${Math.min(...rss).toFixed(0)} to ${Math.max(...rss).toFixed(0)} MiB)\n`,
  );
} finally {
  await fakes.close();
}
process.exit(0);
