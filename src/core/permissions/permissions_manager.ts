import { InjectionToken } from '../di/injection_token';

export interface PermissionsManager {
  /** Yes when every permission of the device's list is granted. */
  isPermissionsGranted(): Promise<boolean>;
  /** Asks for each permission of the list in turn, then answers `isPermissionsGranted`. */
  requestPermissions(): Promise<boolean>;
}

export const PermissionsManager = new InjectionToken<PermissionsManager>('PermissionsManager');
