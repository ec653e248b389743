import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { NotificationContent } from '../core/notifications/notification_content';
import type { Environment } from './environment';

const runLimitMs = 10_000;

/** The first executable `name` on PATH, or undefined. */
export function findOnPath(name: string, env: Environment): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here; the next folder may have it.
    }
  }
  return undefined;
}

/**
 * The desktop's notifier through `notify-send`, with an argument array and never a shell. The id it prints
 * for a notification is kept so that the next update replaces that notification instead of adding one.
 */
export class NotifySendNotifier {
  private readonly desktopIds = new Map<number, string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly command: string) {}

  /** Shows or replaces the notification; updates run one after another so each knows the id to replace. */
  show(content: NotificationContent): Promise<boolean> {
    const run = this.queue.then(() => this.run(content));
    this.queue = run;
    return run;
  }

  private run(content: NotificationContent): Promise<boolean> {
    const args = ['--app-name=Tuneloft', '--print-id'];
    const replaced = this.desktopIds.get(content.id);
    if (replaced) args.push(`--replace-id=${replaced}`);
    if (content.layout === 'progressBar' && content.progress !== undefined) {
      args.push(`--hint=int:value:${Math.round(content.progress)}`);
    }
    args.push('--', content.title, content.body);
    return new Promise((resolve) => {
      const child = spawn(this.command, args, { stdio: ['ignore', 'pipe', 'ignore'], timeout: runLimitMs });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.once('error', () => resolve(false));
      child.once('close', (code) => {
        const id = /^\d+/.exec(output.trim())?.[0];
        if (code === 0 && id) this.desktopIds.set(content.id, id);
        resolve(code === 0);
      });
    });
  }
}
