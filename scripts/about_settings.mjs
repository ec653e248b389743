// The about page's build settings: the developer's web page and the thanked person's name, from the
// environment of the build.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export const aboutSettingsDefaults = {
  developerUrl: '',
  thanksName: 'Tuneloft testers',
};

export function aboutSettings(env) {
  return {
    developerUrl: env.TUNELOFT_DEVELOPER_URL?.trim() ?? aboutSettingsDefaults.developerUrl,
    thanksName: env.TUNELOFT_THANKS_NAME?.trim() || aboutSettingsDefaults.thanksName,
  };
}

/** Writes them to `target`; unchanged settings leave the file alone. */
export function writeAboutSettings(target, env) {
  const text = `${JSON.stringify(aboutSettings(env))}\n`;
  if (existsSync(target) && readFileSync(target, 'utf8') === text) return;
  writeFileSync(target, text);
}
