import { randomBytes } from 'node:crypto';
import { rm, rmdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { defaultFolderWorkBounds, makeFolderWithParents, withinBound, type FolderWorkBounds } from './folder_creation';

/** The permissions the app asks for. */
export enum Permission {
  storage = 'storage',
  manageExternalStorage = 'manageExternalStorage',
  ignoreBatteryOptimizations = 'ignoreBatteryOptimizations',
  notification = 'notification',
}

/** Reads and requests permissions; a request answers whether the permission is granted afterwards. */
export interface RuntimePermissions {
  isGranted(permission: Permission): Promise<boolean>;
  request(permission: Permission): Promise<boolean>;
}

/**
 * Permissions of a server on this machine. Storage (either kind) means that saving into the download folder
 * works: the folder exists or can be made, and takes a file. The check tries that and takes back what it
 * made; a request makes the folder and keeps it. Both give up, answering no, once the bounds have passed.
 * Battery optimisation does not apply: the process goes on without a browser. Notifications always have a
 * notifier: every web client that connects shows them, with the desktop's notifier besides when one is
 * installed.
 */
export class HostRuntimePermissions implements RuntimePermissions {
  constructor(
    private readonly downloadFolder: () => Promise<string | undefined>,
    private readonly bounds: FolderWorkBounds = defaultFolderWorkBounds,
  ) {}

  async isGranted(permission: Permission): Promise<boolean> {
    switch (permission) {
      case Permission.storage:
      case Permission.manageExternalStorage:
        return this.savingWorks(false);
      case Permission.ignoreBatteryOptimizations:
      case Permission.notification:
        return true;
    }
  }

  async request(permission: Permission): Promise<boolean> {
    if (permission === Permission.storage || permission === Permission.manageExternalStorage) {
      return this.savingWorks(true);
    }
    return this.isGranted(permission);
  }

  private async savingWorks(keepFolder: boolean): Promise<boolean> {
    const folder = await this.downloadFolder();
    if (!folder) return false;
    return withinBound(this.writeProbe(folder, keepFolder), this.bounds, `the storage check of ${folder}`).catch(() => false);
  }

  private async writeProbe(folder: string, keepFolder: boolean): Promise<boolean> {
    const made = await makeFolderWithParents(folder, this.bounds);
    try {
      const probe = join(folder, `.tuneloft-storage-check-${randomBytes(4).toString('hex')}`);
      await writeFile(probe, '', { flag: 'wx' });
      await rm(probe);
      return true;
    } finally {
      if (!keepFolder) {
        // Deepest first; one that a download has put files in meanwhile stays.
        for (const level of made.reverse()) await rmdir(level).catch(() => undefined);
      }
    }
  }
}
