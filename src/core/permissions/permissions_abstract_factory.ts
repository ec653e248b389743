/*
 * Defines what a platform supplies for permissions, a manager and a services initializer, with a
 * token of the same name as the run-time lookup key.
 */
import { InjectionToken } from '../di/injection_token';
import type { PermissionsManager } from './permissions_manager';
import type { PermissionServicesInitializer } from './permission_services_initializer';

export interface PermissionsAbstractFactory {
  getPermissionsManager(): PermissionsManager;
  getPermissionServicesInitializer(): PermissionServicesInitializer;
}

export const PermissionsAbstractFactory = new InjectionToken<PermissionsAbstractFactory>('PermissionsAbstractFactory');
