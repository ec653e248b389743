import { access, mkdir } from 'node:fs/promises';
import { constants } from 'node:fs';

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
 * Permissions of a server on this machine. Storage (either kind) means the download folder exists and can
 * be written; requesting it creates the folder. Battery optimisation does not apply: the process goes on
 * without a browser. Notifications always have a notifier: every web client that connects shows them, with
 * the desktop's notifier besides when one is installed.
 */
export class HostRuntimePermissions implements RuntimePermissions {
  constructor(private readonly downloadFolder: () => Promise<string | undefined>) {}

  async isGranted(permission: Permission): Promise<boolean> {
    switch (permission) {
      case Permission.storage:
      case Permission.manageExternalStorage:
        return this.folderWritable();
      case Permission.ignoreBatteryOptimizations:
      case Permission.notification:
        return true;
    }
  }

  async request(permission: Permission): Promise<boolean> {
    if (permission === Permission.storage || permission === Permission.manageExternalStorage) {
      const folder = await this.downloadFolder();
      if (folder) await mkdir(folder, { recursive: true }).catch(() => undefined);
    }
    return this.isGranted(permission);
  }

  private async folderWritable(): Promise<boolean> {
    const folder = await this.downloadFolder();
    if (!folder) return false;
    return access(folder, constants.W_OK | constants.X_OK).then(
      () => true,
      () => false,
    );
  }
}
