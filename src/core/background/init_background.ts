import type { BackgroundExecution, BackgroundExecutionConfig } from '../../platform/background_execution';

/** The two texts of the background notification, in the language current when set-up runs. */
export interface BackgroundTexts {
  readonly youCanCloseTheAppAndTheDownloadWillContinue: string;
  readonly youCanDeleteThisMessage: string;
}

export function backgroundExecutionConfig(texts: BackgroundTexts): BackgroundExecutionConfig {
  return {
    notificationTitle: texts.youCanCloseTheAppAndTheDownloadWillContinue,
    notificationText: texts.youCanDeleteThisMessage,
    notificationImportance: 'default',
    notificationIcon: { name: 'notifications_icon', defType: 'drawable' },
    enableWifiLock: true,
    showBadge: true,
    shouldRequestBatteryOptimizationsOff: true,
  };
}

/** Hands the configuration over, a second time when the first is refused; answers whether it was taken. */
export async function initBackground(background: BackgroundExecution, texts: BackgroundTexts): Promise<boolean> {
  const config = backgroundExecutionConfig(texts);
  if (await background.initialize(config)) return true;
  return background.initialize(config);
}
