/*
 * Checks the permission code at two levels. The first two groups run the classes from
 * HostPermissionsFactory over fakes: `setUp` wires a chosen release text and fake permissions into
 * a factory and returns the records that the tests read afterwards. They cover which permissions a
 * release asks for and when `init` sets up each service. The last group tries the real
 * HostRuntimePermissions on real paths, so there the storage answers come from the file system,
 * including one that stalls.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HostRuntimePermissions, Permission, type RuntimePermissions } from '../../platform/runtime_permissions';
import type { BackgroundExecution, BackgroundExecutionConfig } from '../../platform/background_execution';
import type { LocalNotifications } from '../../platform/local_notifications';
import { stallFileSystem } from '../../../test/support/stalled_file_system';
import { HostPermissionsFactory } from './host_permissions_factory';
import type { PermissionServicesDependencies } from './host_permission_services_initializer';

/**
 * In-memory permissions: `granted` is what is held now, `grantOnRequest` what a request would be
 * allowed. A permission in neither is refused when asked for, yet still recorded.
 */
class FakePermissions implements RuntimePermissions {
  readonly requested: Permission[] = [];
  constructor(
    readonly granted: Set<Permission>,
    private readonly grantOnRequest = new Set<Permission>(),
  ) {}
  isGranted(permission: Permission): Promise<boolean> {
    return Promise.resolve(this.granted.has(permission));
  }
  request(permission: Permission): Promise<boolean> {
    this.requested.push(permission);
    if (this.grantOnRequest.has(permission)) this.granted.add(permission);
    return Promise.resolve(this.granted.has(permission));
  }
}

class FakeBackground implements BackgroundExecution {
  permitted = false;
  /**
   * How many of the coming `initialize` calls answer no; each refusal uses one up, and after that
   * they succeed.
   */
  refusals = 0;
  readonly configs: BackgroundExecutionConfig[] = [];
  isEnabled = false;
  hasPermissions(): Promise<boolean> {
    return Promise.resolve(this.permitted);
  }
  initialize(config: BackgroundExecutionConfig): Promise<boolean> {
    // Recorded before the refusal is decided, so `configs` counts attempts, not successes.
    this.configs.push(config);
    if (this.refusals > 0) {
      this.refusals -= 1;
      return Promise.resolve(false);
    }
    return Promise.resolve(true);
  }
  enableBackgroundExecution(): Promise<boolean> {
    this.isEnabled = true;
    return Promise.resolve(true);
  }
}

function setUp(release: string, permissions: FakePermissions) {
  const background = new FakeBackground();
  const setups: unknown[] = [];
  let senderStarts = 0;
  const notifications: LocalNotifications = {
    // `push` returns the new length, at least 1, so this records the setup and answers yes in one
    // expression.
    initialize: (setup) => Promise.resolve(setups.push(setup) > 0),
    createNotification: () => Promise.resolve(true),
    cancel: () => Promise.resolve(),
  };
  const dependencies: PermissionServicesDependencies = {
    permissions,
    background,
    notifications,
    startSendNotifications: () => {
      senderStarts += 1;
      return Promise.resolve();
    },
    backgroundTexts: () => ({
      youCanCloseTheAppAndTheDownloadWillContinue: 'You can close the app and the download will continue!',
      youCanDeleteThisMessage: '(you can delete this message)',
    }),
  };
  const factory = HostPermissionsFactory.create({ releaseVersion: () => Promise.resolve(release) }, dependencies);
  // `senderStarts` goes out as a function: the number itself would be copied at 0 and not follow
  // later starts.
  return { factory, background, setups, senderStarts: () => senderStarts };
}

describe('permission lists', () => {
  it.each([
    ['12', [Permission.storage, Permission.ignoreBatteryOptimizations, Permission.notification]],
    ['6.1.0-18-amd64', [Permission.storage, Permission.ignoreBatteryOptimizations, Permission.notification]],
    ['13', [Permission.manageExternalStorage, Permission.ignoreBatteryOptimizations, Permission.notification]],
    ['14.1', [Permission.manageExternalStorage, Permission.ignoreBatteryOptimizations, Permission.notification]],
  ])('release %s asks for %j, in order, each answered before the next', async (release, expected) => {
    // Only the last permission of the list can be granted, so seeing it requested proves that the
    // two refusals before it did not stop the asking.
    const permissions = new FakePermissions(new Set(), new Set([Permission.notification]));
    const manager = setUp(release, permissions).factory.getPermissionsManager();
    expect(await manager.requestPermissions()).toBe(false);
    expect(permissions.requested).toEqual(expected);
  });

  it('answers yes only when every permission of the list is granted', async () => {
    const all = new FakePermissions(
      new Set([Permission.manageExternalStorage, Permission.ignoreBatteryOptimizations, Permission.notification]),
    );
    expect(await setUp('13', all).factory.getPermissionsManager().isPermissionsGranted()).toBe(true);
    // The storage permission of older releases does not count on 13 and later, and the other way round.
    expect(await setUp('12', all).factory.getPermissionsManager().isPermissionsGranted()).toBe(false);
  });
});

describe('the permission services initializer', () => {
  it('sets each service up once, as soon as its permission is there', async () => {
    const permissions = new FakePermissions(new Set([Permission.notification]));
    // The release text plays no part here: `init` checks the notification permission and the
    // background's own answer, not the version's list.
    const { factory, background, setups, senderStarts } = setUp('12', permissions);
    const initializer = factory.getPermissionServicesInitializer();

    // First round: notifications are allowed and background is not, so one service is set up and
    // the joint answer is still no.
    expect(await initializer.init()).toBe(false);
    expect(setups).toHaveLength(1);
    expect(senderStarts()).toBe(1);
    expect(background.configs).toHaveLength(0);

    // Background opens up between the calls; the second `init` must do that half alone and leave
    // the counts of the first half at 1.
    background.permitted = true;
    expect(await initializer.init()).toBe(true);
    expect(setups).toHaveLength(1);
    expect(senderStarts()).toBe(1);
    expect(background.configs).toHaveLength(1);
    expect(background.isEnabled).toBe(true);
    expect(background.configs[0].notificationTitle).toBe('You can close the app and the download will continue!');

    expect(await initializer.init()).toBe(true);
    expect([setups.length, senderStarts(), background.configs.length]).toEqual([1, 1, 1]);
  });

  it('leaves notifications for later while their permission is missing', async () => {
    const permissions = new FakePermissions(new Set());
    const { factory, background, senderStarts } = setUp('12', permissions);
    background.permitted = true;
    const initializer = factory.getPermissionServicesInitializer();
    expect(await initializer.init()).toBe(false);
    expect(senderStarts()).toBe(0);
    permissions.granted.add(Permission.notification);
    expect(await initializer.init()).toBe(true);
    expect(senderStarts()).toBe(1);
  });

  // A row is refusals, configurations handed over, outcome. With 1 refusal the first try fails and
  // the second succeeds: 2 configurations, enabled. With 2 refusals both tries fail, and `init`
  // answers no without enabling or trying a third time.
  it.each([
    [1, 2, true],
    [2, 2, false],
  ])('with %i refusals hands the configuration over %i times; enabled: %s', async (refusals, attempts, enabled) => {
    const { factory, background } = setUp('12', new FakePermissions(new Set([Permission.notification])));
    background.permitted = true;
    background.refusals = refusals;
    expect(await factory.getPermissionServicesInitializer().init()).toBe(enabled);
    expect(background.configs).toHaveLength(attempts);
    expect(background.isEnabled).toBe(enabled);
  });
});

describe('host permissions', () => {
  let base: string;
  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'tuneloft-perm-'));
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  const storage = (folder: string, bounds?: { timeoutMs: number }) => new HostRuntimePermissions(() => Promise.resolve(folder), bounds);

  it('grants storage for a folder that does not exist yet but can be made and written, and leaves nothing behind', async () => {
    const permissions = storage(join(base, 'Music', 'Tuneloft'));
    // Two levels are missing, `Music` and `Tuneloft`. Asking must leave neither behind, which the
    // empty listing of `base` shows.
    expect(await permissions.isGranted(Permission.storage)).toBe(true);
    expect(await permissions.isGranted(Permission.manageExternalStorage)).toBe(true);
    expect(readdirSync(base)).toEqual([]);
  });

  it('grants storage for a folder it can write, and leaves its files as they were', async () => {
    const folder = join(base, 'Tuneloft');
    mkdirSync(folder);
    writeFileSync(join(folder, 'Song.mp3'), 'music');
    expect(await storage(folder).isGranted(Permission.storage)).toBe(true);
    // Names and content are both compared: a leftover trial file or an overwritten song would each
    // fail.
    expect(readdirSync(folder)).toEqual(['Song.mp3']);
    expect(readFileSync(join(folder, 'Song.mp3'), 'utf8')).toBe('music');
  });

  it('makes the folder on a request, and keeps it', async () => {
    const folder = join(base, 'Music', 'Tuneloft');
    // Unlike `isGranted`, a request leaves the folder in place, its missing parent included.
    expect(await storage(folder).request(Permission.manageExternalStorage)).toBe(true);
    expect(statSync(folder).isDirectory()).toBe(true);
  });

  // Each row builds its path through a function, because `base` has no value yet when the table is
  // evaluated.
  it.each([
    ['a folder under /proc, which cannot be made there', () => '/proc/Tuneloft/Music'],
    ['/proc itself, which takes no files', () => '/proc'],
    [
      'a folder with a file where its parent should be',
      (root: string) => {
        writeFileSync(join(root, 'a-file'), '');
        return join(root, 'a-file', 'Tuneloft');
      },
    ],
  ])('refuses storage for %s, and soon', async (_case, folderIn) => {
    const permissions = storage(folderIn(base));
    expect(await permissions.isGranted(Permission.storage)).toBe(false);
    expect(await permissions.request(Permission.storage)).toBe(false);
    // A bad folder must affect storage alone: the other two permissions stay granted.
    expect(await permissions.isGranted(Permission.notification)).toBe(true);
    expect(await permissions.isGranted(Permission.ignoreBatteryOptimizations)).toBe(true);
  });

  it('refuses storage within its bound when the file system does not answer', async () => {
    const stalled = await stallFileSystem(base);
    try {
      // A bound of 300 ms keeps the test short even if both calls wait it out before answering no.
      const permissions = storage(join(base, 'Music'), { timeoutMs: 300 });
      expect(await permissions.isGranted(Permission.storage)).toBe(false);
      expect(await permissions.request(Permission.storage)).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation still releases the file system before
      // `afterEach` removes `base`.
      await stalled.release();
    }
  });
});
