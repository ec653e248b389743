/*
 * Creates the permissions manager and the services initializer for the server's host from one set
 * of dependencies, so that both ask the same RuntimePermissions object.
 */
import type { DeviceInfo } from '../../platform/device_info';
import { HostPermissionsManager } from './host_permissions_manager';
import { HostPermissionServicesInitializer, type PermissionServicesDependencies } from './host_permission_services_initializer';
import type { PermissionsAbstractFactory } from './permissions_abstract_factory';

/** The one platform the server runs on: this machine. */
export class HostPermissionsFactory implements PermissionsAbstractFactory {
  constructor(
    private readonly deviceInfo: DeviceInfo,
    private readonly dependencies: PermissionServicesDependencies,
  ) {}

  static create(deviceInfo: DeviceInfo, dependencies: PermissionServicesDependencies): HostPermissionsFactory {
    return new HostPermissionsFactory(deviceInfo, dependencies);
  }

  getPermissionsManager(): HostPermissionsManager {
    return new HostPermissionsManager(this.dependencies.permissions, this.deviceInfo);
  }

  /**
   * The initializer keeps its done flags in the instance, so each one made here starts with
   * nothing set up. Keep one and call its `init` again; a second one would set the services up
   * anew.
   */
  getPermissionServicesInitializer(): HostPermissionServicesInitializer {
    return new HostPermissionServicesInitializer(this.getPermissionsManager(), this.dependencies);
  }
}
