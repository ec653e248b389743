import type { PackageInfo } from '../core/package_info/package_info';
import type { GatewayClient } from '../core/remote/client/gateway_client';
import type { PermissionServicesInitializer } from '../core/permissions/permission_services_initializer';
import type { PermissionsManager } from '../core/permissions/permissions_manager';

/** The device services the server offers by name, besides the use cases. */
export const deviceServiceNames = {
  isPermissionsGranted: 'PermissionsManager.isPermissionsGranted',
  requestPermissions: 'PermissionsManager.requestPermissions',
  initPermissionServices: 'PermissionServicesInitializer.init',
  packageInfo: 'PackageInfo',
} as const;

/** The server's permissions, asked through the gateway; an unanswered call counts as not granted. */
export class RemotePermissionsManager implements PermissionsManager {
  constructor(private readonly gateway: GatewayClient) {}

  async isPermissionsGranted(): Promise<boolean> {
    return (await this.gateway.call(deviceServiceNames.isPermissionsGranted)) === true;
  }

  async requestPermissions(): Promise<boolean> {
    return (await this.gateway.call(deviceServiceNames.requestPermissions)) === true;
  }
}

export class RemotePermissionServicesInitializer implements PermissionServicesInitializer {
  constructor(private readonly gateway: GatewayClient) {}

  async init(): Promise<boolean> {
    return (await this.gateway.call(deviceServiceNames.initPermissionServices)) === true;
  }
}

function isPackageInfo(value: unknown): value is PackageInfo {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return ['appName', 'packageName', 'version', 'buildNumber'].every((field) => typeof record[field] === 'string');
}

/** The server's package information; empty fields when it cannot be read. */
export async function readPackageInfo(gateway: GatewayClient): Promise<PackageInfo> {
  const answer = await gateway.call(deviceServiceNames.packageInfo);
  return isPackageInfo(answer) ? answer : { appName: '', packageName: '', version: '', buildNumber: '' };
}
