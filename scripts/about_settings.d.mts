export interface AboutSettings {
  developerUrl: string;
  thanksName: string;
}
export const aboutSettingsDefaults: AboutSettings;
export function aboutSettings(env: Record<string, string | undefined>): AboutSettings;
export function writeAboutSettings(target: string, env: Record<string, string | undefined>): void;
