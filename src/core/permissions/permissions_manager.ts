import { InjectionToken } from '../di/injector';

/** The runtime permissions the downloads need. */
export interface PermissionsManager {
  /** Yes when every permission of the device's list is granted. */
  isPermissionsGranted(): Promise<boolean>;
  /** Asks for every permission of the list, one after another, then answers `isPermissionsGranted`. */
  requestPermissions(): Promise<boolean>;
}

export const PermissionsManager = new InjectionToken<PermissionsManager>('PermissionsManager');
