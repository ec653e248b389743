import { Permission, type RuntimePermissions } from '../../platform/runtime_permissions';
import type { BackgroundExecution } from '../../platform/background_execution';
import type { LocalNotifications } from '../../platform/local_notifications';
import { initBackground, type BackgroundTexts } from '../background/init_background';
import { initNotifications } from '../notifications/init_notifications';
import type { PermissionsManager } from './permissions_manager';
import type { PermissionServicesInitializer } from './permission_services_initializer';

export interface PermissionServicesDependencies {
  permissions: RuntimePermissions;
  background: BackgroundExecution;
  notifications: LocalNotifications;
  /** The loading notifications sender's `startSendNotifications`, looked up when it is needed. */
  startSendNotifications: () => Promise<void>;
  /** The texts of the moment: English at start-up, the chosen language later. */
  backgroundTexts: () => BackgroundTexts;
}

/**
 * Sets up notifications and background execution once each per process, each as soon as its permission is
 * there: what is not yet allowed stays open for a later `init`.
 */
export class HostPermissionServicesInitializer implements PermissionServicesInitializer {
  private notificationsInitialized = false;
  private backgroundInitialized = false;

  constructor(
    readonly permissionsManager: PermissionsManager,
    private readonly dependencies: PermissionServicesDependencies,
  ) {}

  async init(): Promise<boolean> {
    const { permissions, background, notifications } = this.dependencies;
    if (!this.notificationsInitialized && (await permissions.isGranted(Permission.notification))) {
      this.notificationsInitialized = true;
      await initNotifications(notifications);
      await this.dependencies.startSendNotifications();
    }
    if (!this.backgroundInitialized && (await background.hasPermissions())) {
      this.backgroundInitialized = true;
      if (await initBackground(background, this.dependencies.backgroundTexts())) {
        await background.enableBackgroundExecution();
      } else {
        // Enabling needs a finished set-up: leave it for a later init instead of enabling half of it.
        this.backgroundInitialized = false;
      }
    }
    return this.notificationsInitialized && this.backgroundInitialized;
  }
}
