/*
 * Runs the notification sender against a shell script that takes the place of notify-send, so the
 * arguments that reach the process can be compared exactly. The script appends each run to a log
 * in a temporary folder, and calls() reads that log back as one argument list per run. Web clients
 * are reduced to an array that records each broadcast. The log is never cleared, so the
 * expectations on it count from the first run.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { notificationsSetup } from '../core/notifications/init_notifications';
import type { NotificationContent } from '../core/notifications/notification_content';
import { findOnPath, NotifySendNotifier } from './desktop_notifier';
import { GatewayNotificationClients } from '../core/remote/server/gateway_notification_clients';
import { HostLocalNotifications } from './host_local_notifications';

const dir = mkdtempSync(join(tmpdir(), 'tuneloft-notify-'));
const log = join(dir, 'calls.log');
// A stand-in notify-send: logs its arguments one per line, then prints the id a real one would.
const script = join(dir, 'notify-send');
// Each run ends with a "---" line, which calls() splits on. The 42 on standard output is where the
// later --replace-id=42 comes from.
writeFileSync(script, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${log}'; done\necho --- >> '${log}'\necho 42\n`);
chmodSync(script, 0o755);

/**
 * The id and channel are the same for each content made here, so a second one replaces the first.
 * Without progress the layout is "default", and no progress hint is expected.
 */
function content(title: string, progress?: number): NotificationContent {
  return {
    id: 10,
    channelKey: 'main_channel',
    title,
    body: 'Total: 3 | Loaded: 1 | Errors: 0 | 33%',
    summary: '^_^',
    layout: progress === undefined ? 'default' : 'progressBar',
    progress,
    backgroundColor: 0xff1cd761,
    autoDismissible: false,
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    hideLargeIconOnExpand: false,
  };
}

/**
 * The text after the last separator is empty and is filtered out. An argument holding a line break
 * would come back as two entries, so the contents used here have none.
 */
function calls(): string[][] {
  return readFileSync(log, 'utf8')
    .split('---\n')
    .filter(Boolean)
    .map((call) => call.trimEnd().split('\n'));
}

it('finds notify-send on PATH, and nothing on a PATH without it', () => {
  expect(findOnPath('notify-send', { PATH: `/nonexistent:${dir}` })).toBe(script);
  expect(findOnPath('notify-send', { PATH: '/nonexistent' })).toBeUndefined();
});

it('sends to the desktop and every web client, replacing the same desktop notification', async () => {
  const broadcasts: [string, unknown][] = [];
  // push returns the new length, at least 1, so this answers 1: one client reached.
  const clients = { broadcast: (topic: string, value: unknown) => broadcasts.push([topic, value]) && 1 };
  const notifications = new HostLocalNotifications(new GatewayNotificationClients(clients), new NotifySendNotifier(script));
  // Without a set-up no channel is known, so this is refused before either receiver is called. The
  // two broadcasts and the first logged call checked below depend on that.
  expect(await notifications.createNotification(content('before set-up'))).toBe(false);
  await notifications.initialize(notificationsSetup);

  // A title that looks like an option stays a title: arguments, never a shell or a flag.
  expect(await notifications.createNotification(content('--help; rm -rf ~', 80))).toBe(true);
  expect(await notifications.createNotification(content('All tracks loaded'))).toBe(true);
  const [first, second] = calls();
  expect(first).toEqual(['--app-name=Tuneloft', '--print-id', '--hint=int:value:80', '--', '--help; rm -rf ~', content('').body]);
  expect(second).toEqual(['--app-name=Tuneloft', '--print-id', '--replace-id=42', '--', 'All tracks loaded', content('').body]);
  expect(broadcasts.map(([topic]) => topic)).toEqual(['notification', 'notification']);
  expect((broadcasts[1][1] as NotificationContent).title).toBe('All tracks loaded');

  // Only web clients are told of a cancel, and they get the bare id.
  await notifications.cancel(10);
  expect(broadcasts.at(-1)).toEqual(['cancelNotification', 10]);
});
