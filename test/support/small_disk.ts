import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SmallDisk {
  readonly path: string;
  /** Unmounts it and removes its mount point. */
  remove(): void;
}

/** A real size-limited folder (a tmpfs of `kibibytes`) where this process may mount one; else why not. */
export function mountSmallDisk(kibibytes: number): SmallDisk | { reason: string } {
  if (process.getuid?.() !== 0) return { reason: 'mounting a size-limited folder needs root' };
  const path = mkdtempSync(join(tmpdir(), 'tuneloft-small-disk-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${kibibytes}k`, 'tmpfs', path], { encoding: 'utf8' });
  if (mounted.status !== 0) {
    rmSync(path, { recursive: true, force: true });
    return { reason: `mount -t tmpfs failed: ${(mounted.stderr || String(mounted.error)).trim()}` };
  }
  return {
    path,
    remove: () => {
      spawnSync('umount', [path]);
      rmSync(path, { recursive: true, force: true });
    },
  };
}

/**
 * A script in `folder` that runs `ffmpeg` with its files limited to about `bytes` (the shell counts in blocks
 * of 512 or 1024) and the signal of that limit ignored, so a write past it fails with "File too large" as a
 * write to a full disk fails.
 */
export function withFileSizeLimit(folder: string, ffmpeg: string, bytes: number): string {
  const script = join(folder, 'limited-ffmpeg.sh');
  writeFileSync(script, `#!/bin/sh\ntrap '' XFSZ\nulimit -f ${Math.floor(bytes / 512)}\nexec '${ffmpeg}' "$@"\n`);
  chmodSync(script, 0o755);
  return script;
}
