import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { resolveFfmpegPath } from '../../src/platform/ffmpeg_runner';
import { isAlive } from '../support/process_alive';
import { waitUntil, type ServerHome } from './server_on_disk';

export interface FfmpegStandIn {
  /** Points the server at the stand-in. */
  readonly env: Record<string, string>;
  /** While this file exists, conversions are held. */
  readonly hold: string;
  /** The process ID of the first held conversion, once it has started. */
  pid(): Promise<number>;
  /** Kills a held conversion that is still running. */
  killLeftOver(): void;
}

/**
 * The ffmpeg the server runs. While the hold file exists, a conversion notes its process ID and then either
 * converts at the input's own pace (-re), so it is reliably under way when the test acts, or, deaf, ignores
 * SIGTERM and never ends: a stop that nothing can finish.
 */
export function ffmpegStandIn(home: ServerHome, kind: 'slow' | 'deaf'): FfmpegStandIn {
  const real = resolveFfmpegPath({ ...process.env, TUNELOFT_FFMPEG: '' });
  if (!real) throw new Error('ffmpeg is needed');
  const hold = join(home.home, 'hold-conversion');
  const started = join(home.home, 'conversion-pid');
  const script = join(home.home, `${kind}-ffmpeg.sh`);
  const held = kind === 'slow' ? `exec '${real}' -re "$@"` : `trap '' TERM INT; while :; do sleep 1; done`;
  writeFileSync(script, `#!/bin/sh\nif [ -e '${hold}' ]; then echo $$ > '${started}'; ${held}; fi\nexec '${real}' "$@"\n`);
  chmodSync(script, 0o755);
  // The file exists a moment before the ID is in it.
  const startedPid = () => (existsSync(started) ? Number(readFileSync(started, 'utf8')) || undefined : undefined);
  return {
    env: { TUNELOFT_FFMPEG: script },
    hold,
    pid: async () => {
      await waitUntil(() => startedPid() !== undefined, 'the conversion to start');
      return startedPid()!;
    },
    // What a failed case left running must not outlive the test.
    killLeftOver: () => {
      const pid = startedPid();
      if (pid !== undefined && isAlive(pid)) process.kill(pid, 'SIGKILL');
    },
  };
}
