/*
 * Checks how the about page's settings are read from environment variables and written to a JSON
 * file. Values are trimmed, and a value of spaces alone counts as unset.
 */
import { readFileSync, statSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { jsonObject } from '../support/json_object';
import { useTempDataDir } from '../support/temp_data_dir';
import { aboutSettings, aboutSettingsDefaults, writeAboutSettings } from '../../scripts/about_settings.mjs';

const temp = useTempDataDir();

describe('the about page build settings', () => {
  it.each([
    [{}, aboutSettingsDefaults],
    [
      { TUNELOFT_DEVELOPER_URL: ' https://example.org/me ', TUNELOFT_THANKS_NAME: ' Ada ' },
      { developerUrl: 'https://example.org/me', thanksName: 'Ada' },
    ],
    [{ TUNELOFT_THANKS_NAME: '   ' }, aboutSettingsDefaults],
  ])('from %j', (env, expected) => {
    expect(aboutSettings(env)).toEqual(expected);
  });

  it('writes them as JSON and leaves an unchanged file alone', () => {
    const target = join(temp.path, 'about_app.json');
    writeAboutSettings(target, { TUNELOFT_THANKS_NAME: 'Ada' });
    expect(JSON.parse(readFileSync(target, 'utf8'))).toEqual({ developerUrl: '', thanksName: 'Ada' });
    // An old modification time makes a rewrite visible: writing the file again would move it to
    // the present.
    const past = new Date(2020, 0, 1);
    utimesSync(target, past, past);
    writeAboutSettings(target, { TUNELOFT_THANKS_NAME: 'Ada' });
    expect(statSync(target).mtime.getTime()).toBe(past.getTime());
    // A changed value must still reach the file, so the write may be skipped only for equal
    // content.
    writeAboutSettings(target, { TUNELOFT_THANKS_NAME: 'Grace' });
    expect(jsonObject(readFileSync(target, 'utf8')).thanksName).toBe('Grace');
  });
});
