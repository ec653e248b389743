import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { ProcessTreeMemoryPeak, processTreeCpuSeconds, processTreeMemory } from '../../bench/support/process_tree';
import { stopChild } from '../support/stop_child';

// A node process that spends `cpuMs` of its own CPU, holds `holdMiB` of touched memory, tells the CPU-seconds
// it has spent in all and waits.
const burner = (cpuMs: number, holdMiB: number) =>
  `const spent = () => (process.cpuUsage().user + process.cpuUsage().system) / 1e6;
   while (spent() < ${cpuMs / 1000});
   globalThis.held = Buffer.alloc(${holdMiB} * 1024 * 1024, 1);
   console.log(spent()); setInterval(() => undefined, 1000); process.stdin.on('end', () => process.exit(0)); process.stdin.resume();`;

// A parent that runs one burner to its end (and so reaps it), then starts another that goes on running, and
// tells, once the second holds its memory, what the two have spent.
const parentOfBurners = (cpuMs: number, holdMiB: number) =>
  `const { spawn } = require('node:child_process');
   const ended = spawn(process.execPath, ['-e', ${JSON.stringify(burner(cpuMs, 0))}], { stdio: ['pipe', 'pipe', 'inherit'] });
   let endedSpent;
   ended.stdout.once('data', (text) => { endedSpent = Number(text); ended.stdin.end(); });
   ended.on('exit', () => {
     const running = spawn(process.execPath, ['-e', ${JSON.stringify(burner(cpuMs, holdMiB))}], { stdio: ['pipe', 'pipe', 'inherit'] });
     running.stdout.once('data', (text) => console.log(JSON.stringify({ ended: endedSpent, running: Number(text) })));
     process.stdin.on('end', () => running.stdin.end()); process.stdin.resume();
     running.on('exit', () => console.log('gone'));
   });`;

interface Spent {
  readonly ended: number;
  readonly running: number;
}

const started: ChildProcess[] = [];

async function startTree(cpuMs: number, holdMiB: number): Promise<{ root: ChildProcess; lines: AsyncIterator<string>; spent: Spent }> {
  const root = spawn(process.execPath, ['-e', parentOfBurners(cpuMs, holdMiB)], { stdio: ['pipe', 'pipe', 'inherit'] });
  started.push(root);
  const lines = createInterface({ input: root.stdout })[Symbol.asyncIterator]();
  const spent = JSON.parse(String((await lines.next()).value)) as Spent;
  return { root, lines, spent };
}

/** The process's own CPU-seconds, without those of the children it reaped. */
function ownCpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

afterEach(async () => {
  for (const child of started.splice(0)) await stopChild(child, 'SIGKILL');
});

describe('the CPU of a process tree', () => {
  it('holds the processes under the root that still run and those that ended, not the root alone', async () => {
    const { root, spent } = await startTree(300, 1);
    const tree = processTreeCpuSeconds(root.pid!);
    const own = ownCpuSeconds(root.pid!);
    // Each counted once: what the root spent, the ended one (and its exit) and the running one (idle since).
    expect(tree - own - spent.ended - spent.running).toBeGreaterThanOrEqual(-0.05);
    expect(tree - own - spent.ended - spent.running).toBeLessThan(0.15);
  });
});

describe('the memory of a process tree', () => {
  it('adds up the resident memory of every process under the root', async () => {
    const { root } = await startTree(0, 120);
    const memory = processTreeMemory(root.pid!);
    expect(memory.rssMiB).toBeGreaterThanOrEqual(120);
    // Pages shared with the other node processes count once in the proportional figure.
    expect(memory.pssMiB).toBeGreaterThanOrEqual(115);
    expect(memory.pssMiB).toBeLessThanOrEqual(memory.rssMiB);
  });

  it('keeps the peak of a tree whose largest process has ended since', async () => {
    const { root, lines } = await startTree(0, 120);
    const peak = new ProcessTreeMemoryPeak(root.pid!, 20);
    await expect.poll(() => peak.peak.rssMiB).toBeGreaterThanOrEqual(120);
    const exited = once(root, 'exit');
    root.stdin!.end();
    expect((await lines.next()).value).toBe('gone');
    await expect.poll(() => processTreeMemory(root.pid!).rssMiB).toBeLessThan(100);
    const held = peak.stop();
    expect(held.rssMiB).toBeGreaterThanOrEqual(120);
    expect(held.pssMiB).toBeGreaterThanOrEqual(115);
    await exited;
  });
});
