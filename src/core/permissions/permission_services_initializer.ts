import { InjectionToken } from '../di/injection_token';

export interface PermissionServicesInitializer {
  /** Sets up notifications and background execution as far as granted permissions allow; yes when both are. */
  init(): Promise<boolean>;
}

export const PermissionServicesInitializer = new InjectionToken<PermissionServicesInitializer>('PermissionServicesInitializer');
