// The CPU and the memory of a process with every process under it (worker threads are the process's own),
// read from Linux's /proc: a benchmark's side is its process tree (server, spawn helpers, ffmpeg), not the
// process it started.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** The resident memory of a tree: the sum of its processes' RSS, and of their PSS, where a shared page counts once. */
export interface ProcessTreeMemory {
  readonly rssMiB: number;
  readonly pssMiB: number;
}

const none: ProcessTreeMemory = { rssMiB: 0, pssMiB: 0 };

let clockTicks: number | undefined;

/** The kernel's clock ticks a second, the unit of the CPU times in /proc/<pid>/stat. */
function ticksPerSecond(): number {
  clockTicks ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());
  return clockTicks;
}

/** The file's text; none for a process that ended meanwhile. */
function readProc(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

/** The process and, depth first, every process under it that still exists (zombies included). */
export function processTree(pid: number): number[] {
  let threads: string[];
  try {
    threads = readdirSync(`/proc/${pid}/task`);
  } catch {
    return [];
  }
  // A child is listed under the thread that started it: a worker thread's children are under that thread.
  const children = threads.flatMap((thread) => (readProc(`/proc/${pid}/task/${thread}/children`) ?? '').split(' ').filter(Boolean));
  return [pid, ...children.flatMap((child) => processTree(Number(child)))];
}

/**
 * CPU-seconds (user and system) of the process and of everything under it: its own and those of the processes
 * still running under it, and of the ended ones, which the kernel adds to the parent that reaped them. A process
 * that ended orphaned is reaped outside the tree and not counted: read this before the tree's parts end.
 */
export function processTreeCpuSeconds(pid: number): number {
  let ticks = 0;
  for (const member of processTree(pid)) {
    const stat = readProc(`/proc/${member}/stat`);
    if (stat === undefined) continue;
    // After the name in parentheses (which may hold spaces): the state, then utime, stime, cutime and cstime as
    // the 12th to the 15th of the fields that follow.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    ticks += Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14]);
  }
  return ticks / ticksPerSecond();
}

/** The value in kB of a `Name:   123 kB` line, in MiB; 0 where the line is missing (a zombie has none). */
function kibLineMiB(text: string | undefined, name: string): number {
  const match = new RegExp(`^${name}:\\s+(\\d+) kB$`, 'm').exec(text ?? '');
  return match ? Number(match[1]) / 1024 : 0;
}

export function processTreeMemory(pid: number): ProcessTreeMemory {
  let rssMiB = 0;
  let pssMiB = 0;
  for (const member of processTree(pid)) {
    rssMiB += kibLineMiB(readProc(`/proc/${member}/status`), 'VmRSS');
    pssMiB += kibLineMiB(readProc(`/proc/${member}/smaps_rollup`), 'Pss');
  }
  return { rssMiB, pssMiB };
}

/**
 * The peak memory of a tree, sampled every `intervalMs` from the moment it is made until `stop`. It samples on
 * this thread, a few milliseconds a round for a tree of a dozen processes.
 */
export class ProcessTreeMemoryPeak {
  private highest: ProcessTreeMemory = none;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly pid: number,
    intervalMs: number,
  ) {
    this.sample();
    this.timer = setInterval(() => this.sample(), intervalMs);
  }

  get peak(): ProcessTreeMemory {
    return this.highest;
  }

  /** Ends the sampling, with a last sample; the peaks so far. */
  stop(): ProcessTreeMemory {
    clearInterval(this.timer);
    this.sample();
    return this.highest;
  }

  private sample(): void {
    const now = processTreeMemory(this.pid);
    this.highest = { rssMiB: Math.max(this.highest.rssMiB, now.rssMiB), pssMiB: Math.max(this.highest.pssMiB, now.pssMiB) };
  }
}
