import { Permission, type RuntimePermissions } from '../../platform/runtime_permissions';
import type { DeviceInfo } from '../../platform/device_info';
import type { PermissionsManager } from './permissions_manager';

const listBefore13 = [Permission.storage, Permission.ignoreBatteryOptimizations, Permission.notification];
const listFrom13 = [Permission.manageExternalStorage, Permission.ignoreBatteryOptimizations, Permission.notification];

/** The major version of a release text ("13", "6.1.0-18-amd64"); 0 when it has none. */
export function majorVersion(release: string): number {
  const match = /^\s*(\d+)/.exec(release);
  return match ? Number(match[1]) : 0;
}

/** The permission list chosen by the device's major release version. */
export class HostPermissionsManager implements PermissionsManager {
  constructor(
    private readonly permissions: RuntimePermissions,
    private readonly deviceInfo: DeviceInfo,
  ) {}

  async isPermissionsGranted(): Promise<boolean> {
    for (const permission of await this.permissionList()) {
      if (!(await this.permissions.isGranted(permission))) return false;
    }
    return true;
  }

  async requestPermissions(): Promise<boolean> {
    // One after another, each answered before the next is asked; a refused one does not stop the rest.
    for (const permission of await this.permissionList()) {
      await this.permissions.request(permission).catch(() => false);
    }
    return this.isPermissionsGranted();
  }

  async permissionList(): Promise<readonly Permission[]> {
    return majorVersion(await this._getDeviceVersion()) < 13 ? listBefore13 : listFrom13;
  }

  private _getDeviceVersion(): Promise<string> {
    return this.deviceInfo.releaseVersion();
  }
}
