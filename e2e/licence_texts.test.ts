import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePortrait } from './support/browser';
import { keepToLoopback } from './support/collection_services';
import { keepScreenshotsAtEverySize } from './support/screen_sizes';
import { browserSession } from './support/session';

const session = browserSession();

const title = { en: 'Licenses of Packages', ru: 'Лицензии пакетов' } as const;

const entry = (page: Page, name: string) => page.getByTestId('package-entry').filter({ has: page.getByText(name, { exact: true }) });

/** Scrolls the list a screen further on each poll until the entry is built. */
async function scrollTo(page: Page, name: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await entry(page, name).count()) === 0) {
          await page.getByTestId('packages-list').evaluate((list) => {
            const scroller = list.closest<HTMLElement>('.tl-scroll-view')!;
            scroller.scrollTop += scroller.clientHeight;
          });
        }
        return entry(page, name).count();
      },
      { timeout: 30_000 },
    )
    .toBe(1);
}

describe.each(['en', 'ru'] as const)('licence texts on the licences page (%s)', (language) => {
  it('shows the standard texts for packages that name a licence but ship no text, and every text a package ships', async () => {
    const server = await session.startAppServer({ storage: 'writable', language });
    const context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    await keepToLoopback(context);
    const page = await context.newPage();
    await page.goto(`${server.url}/settings`);
    await page.getByRole('button', { name: title[language] }).click();
    await page.getByTestId('package-entry').first().waitFor();

    const expected: Record<string, string[]> = {
      '@bufbuild/protobuf': [
        '(Apache-2.0 AND BSD-3-Clause)',
        'TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION',
        'Redistribution and use in source and binary forms',
      ],
      '@ffmpeg-installer/ffmpeg': ['GNU LESSER GENERAL PUBLIC LICENSE', 'Version 2.1, February 1999'],
      '@ffmpeg-installer/linux-x64': ['GNU GENERAL PUBLIC LICENSE', 'Version 3, 29 June 2007'],
      '@vibrant/core': ['Permission is hereby granted, free of charge'],
      rc: ['Apache License', 'Redistribution and use in source and binary forms', 'Permission is hereby granted'],
    };
    for (const [name, texts] of Object.entries(expected)) {
      await scrollTo(page, name);
      const shown = await entry(page, name).innerText();
      for (const text of texts) expect(shown, name).toContain(text);
      if (name === '@ffmpeg-installer/linux-x64') {
        await entry(page, name).evaluate((element) => element.scrollIntoView({ block: 'start' }));
        await keepScreenshotsAtEverySize(page, `licences-gpl-${language}`);
      }
    }
  });
});
