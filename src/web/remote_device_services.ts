import type { PackageInfo } from '../core/package_info/package_info';
import { callRemote, type RemoteChannel } from '../core/remote/client/remote_call';
import type { PermissionServicesInitializer } from '../core/permissions/permission_services_initializer';
import type { PermissionsManager } from '../core/permissions/permissions_manager';

/** The server's permissions, asked through the gateway; an unanswered call counts as not granted. */
export class RemotePermissionsManager implements PermissionsManager {
  constructor(private readonly gateway: RemoteChannel) {}

  async isPermissionsGranted(): Promise<boolean> {
    return (await callRemote(this.gateway, 'PermissionsManager.isPermissionsGranted', undefined)) === true;
  }

  async requestPermissions(): Promise<boolean> {
    return (await callRemote(this.gateway, 'PermissionsManager.requestPermissions', undefined)) === true;
  }
}

export class RemotePermissionServicesInitializer implements PermissionServicesInitializer {
  constructor(private readonly gateway: RemoteChannel) {}

  async init(): Promise<boolean> {
    return (await callRemote(this.gateway, 'PermissionServicesInitializer.init', undefined)) === true;
  }
}

function isPackageInfo(value: unknown): value is PackageInfo {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return ['appName', 'packageName', 'version', 'buildNumber'].every((field) => typeof record[field] === 'string');
}

/** The server's package information; empty fields when it cannot be read. */
export async function readPackageInfo(gateway: RemoteChannel): Promise<PackageInfo> {
  const answer = await callRemote(gateway, 'PackageInfo', undefined);
  return isPackageInfo(answer) ? answer : { appName: '', packageName: '', version: '', buildNumber: '' };
}
