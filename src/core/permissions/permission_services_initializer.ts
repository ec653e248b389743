import { InjectionToken } from '../di/injector';

/** Sets up notifications and background execution as far as the granted permissions allow. */
export interface PermissionServicesInitializer {
  /** Yes when both are set up. */
  init(): Promise<boolean>;
}

export const PermissionServicesInitializer = new InjectionToken<PermissionServicesInitializer>('PermissionServicesInitializer');
