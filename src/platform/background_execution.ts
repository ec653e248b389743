import { InjectionToken } from '../core/di/injection_token';

/** What background execution is set up with once. */
export interface BackgroundExecutionConfig {
  notificationTitle: string;
  notificationText: string;
  notificationImportance: 'default';
  notificationIcon: { name: string; defType: string };
  enableWifiLock: boolean;
  showBadge: boolean;
  shouldRequestBatteryOptimizationsOff: boolean;
}

/** Keeps downloads running while no screen is open. */
export interface BackgroundExecution {
  hasPermissions(): Promise<boolean>;
  initialize(config: BackgroundExecutionConfig): Promise<boolean>;
  enableBackgroundExecution(): Promise<boolean>;
  readonly isEnabled: boolean;
}

export const BackgroundExecution = new InjectionToken<BackgroundExecution>('BackgroundExecution');

/**
 * The server process already outlives the browser, so there is nothing to ask for: set-up keeps the
 * configuration and enabling reports what is true anyway.
 */
export class HostBackgroundExecution implements BackgroundExecution {
  private config?: BackgroundExecutionConfig;
  private enabled = false;

  get isEnabled(): boolean {
    return this.enabled;
  }

  get configuration(): BackgroundExecutionConfig | undefined {
    return this.config;
  }

  hasPermissions(): Promise<boolean> {
    return Promise.resolve(true);
  }

  initialize(config: BackgroundExecutionConfig): Promise<boolean> {
    this.config = config;
    return Promise.resolve(true);
  }

  enableBackgroundExecution(): Promise<boolean> {
    this.enabled = this.config !== undefined;
    return Promise.resolve(this.enabled);
  }
}
