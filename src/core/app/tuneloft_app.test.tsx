// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loopbackGateway } from '../../../test/support/loopback_gateway';
import { renderAfterTexts } from '../../../test/support/render_after_texts';
import { injector } from '../di/injector';
import { initWebInjector } from '../di/web_composition';
import type { GatewayClient } from '../remote/client/gateway_client';
import { RemoteServices } from '../remote/server/remote_services';
import { isString, none } from '../remote/server/parameter_checks';
import { Result } from '../utils/result';
import { TuneloftApp } from './tuneloft_app';

const packageInfo = { appName: 'Tuneloft', packageName: 'tuneloft', version: '1.0.0', buildNumber: '1' };

let gateway: GatewayClient;

beforeEach(() => {
  // The language settings answer; every other call gets the gateway's unknown-name failure.
  let language = 'en';
  const services = new RemoteServices()
    .add('GetLanguage', { parameter: none, call: () => Promise.resolve(Result.success(language)) })
    .add('GetAvailableLanguages', { parameter: none, call: () => Promise.resolve(Result.success(['en', 'ru'])) })
    .add('SaveLanguage', {
      parameter: isString,
      call: (code) => {
        // The variable belongs to one run of beforeEach, so a saved language is seen by later
        // GetLanguage calls in the same test, and the next test starts from "en" again.
        language = code as string;
        return Promise.resolve(Result.successful);
      },
    });
  gateway = loopbackGateway(services);
  // Both permission doubles answer true, so no test here depends on a browser permission prompt.
  initWebInjector(gateway, {
    permissionsManager: { isPermissionsGranted: () => Promise.resolve(true), requestPermissions: () => Promise.resolve(true) },
    permissionServicesInitializer: { init: () => Promise.resolve(true) },
  });
});

afterEach(() => {
  // The tree is unmounted before the gateway is disposed and the injector reset, so no mounted
  // component is left using either. The injector is shared by the whole module, and without the
  // reset its registrations would carry over into the next test.
  cleanup();
  gateway.dispose();
  injector.reset();
});

const tabTitles = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * Gives undefined when no page is marked as on top, so a failed lookup shows up as a mismatch and
 * not as a thrown error.
 */
const topRoute = () => document.querySelector('.tl-page[data-on-top="true"]')?.getAttribute('data-route');

describe('TuneloftApp', () => {
  it('opens on the home page inside the main screen, in English without a saved language', async () => {
    await renderAfterTexts(<TuneloftApp packageInfo={packageInfo} />);
    await screen.findAllByRole('tab');
    expect(topRoute()).toBe('HomeRoute');
    expect(tabTitles()).toEqual(['Home', 'History']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Home');
  });

  it('starts in the saved language', async () => {
    await renderAfterTexts(<TuneloftApp languageCode="ru" packageInfo={packageInfo} />, 'ru');
    await screen.findAllByRole('tab');
    expect(tabTitles()).toEqual(['Главная', 'История']);
  });

  it('switches every text at once and keeps the page that is open', async () => {
    await renderAfterTexts(<TuneloftApp packageInfo={packageInfo} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Settings' }));
    expect(topRoute()).toBe('SettingsRoute');
    const settingsPage = document.querySelector('.tl-page[data-on-top="true"]');

    fireEvent.change(await screen.findByRole('combobox'), { target: { value: 'ru' } });
    // Waits for the first Russian text, after which the remaining checks can read the document
    // directly.
    await screen.findAllByText('Главная');
    expect(tabTitles()).toEqual(['Главная', 'История']);
    expect(topRoute()).toBe('SettingsRoute');
    // toBe compares the DOM node itself. If the language change remounted the page, the route name
    // would still match but this check would fail, and the page's local state would be lost.
    expect(document.querySelector('.tl-page[data-on-top="true"]')).toBe(settingsPage);
    expect(screen.getByText('Настройки')).toBeTruthy();
  });

  it('ignores a language change with no app root above', async () => {
    // With undefined in place of the app state there is nothing to switch, and the promise must
    // still resolve instead of rejecting.
    await expect(TuneloftApp.setLanguage(undefined, 'ru')).resolves.toBeUndefined();
  });

  it('starts at the page of the address when it can be built from the path alone', async () => {
    await renderAfterTexts(<TuneloftApp packageInfo={packageInfo} initialPath="/history" />);
    await screen.findAllByRole('tab');
    expect(topRoute()).toBe('HistoryRoute');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('History');
  });

  // Three addresses that give no page to start on: the bare root, an unknown path, and a page that
  // needs more than its path.
  it.each(['/', '/nowhere', '/downloadTracksCollectionFromUrl'])('redirects %s to the home page', async (path) => {
    await renderAfterTexts(<TuneloftApp packageInfo={packageInfo} initialPath={path} />);
    await screen.findAllByRole('tab');
    expect(topRoute()).toBe('HomeRoute');
  });

  it('fades a leaving page out from the background colour and then removes it', async () => {
    await renderAfterTexts(<TuneloftApp packageInfo={packageInfo} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The route below is on top at once; the fade does not delay navigation.
    expect(topRoute()).toBe('HomeRoute');
    const leaving = screen.getByTestId('page-leaving');
    expect(leaving.style.animation).toBe('tl-fade-out 300ms linear forwards');
    // The page's content is already gone, and just an empty element is left to fade.
    expect(leaving.childElementCount).toBe(0);
    // This runs on real time: 350 ms leaves 50 ms beyond the 300 ms fade. act wraps the wait so
    // that the removal is rendered before the next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(screen.queryByTestId('page-leaving')).toBeNull();
  });
});
