import { describe, expect, it } from 'vitest';
import { AppRouter } from './app_router';
import { DownloadTracksCollectionRouteWithUrl, DownloadTracksCollectionRouteWithUrlArgs, HomeRoute, SettingsRoute } from './routes';

describe('an address that opens a collection', () => {
  it('opens the share link of its query over the home page, so leaving it goes home', () => {
    const link = 'https://open.spotify.com/playlist/abc?si=1';
    const router = new AppRouter(`/downloadTracksCollectionFromUrl?url=${encodeURIComponent(link)}`);
    expect(router.nested.stack.map((entry) => entry.route.routeName)).toEqual([HomeRoute.routeName, 'DownloadTracksCollectionRouteWithUrl']);
    expect((router.nested.top.route.args as DownloadTracksCollectionRouteWithUrlArgs).url).toBe(link);
    expect(router.nested.pop()).toBe(true);
    expect(router.nested.top.route.routeName).toBe(HomeRoute.routeName);
  });

  it.each(['/downloadTracksCollectionFromUrl', '/downloadTracksCollectionFromUrl?url=', '/downloadTracksCollectionFromHistory'])(
    '%s without what it needs goes home',
    (address) => {
      expect(new AppRouter(address).nested.stack.map((entry) => entry.route.routeName)).toEqual([HomeRoute.routeName]);
    },
  );
});

describe('the address of a page pushed in the app', () => {
  it('carries the share link of a collection opened from the link field, and that address opens it again', () => {
    const link = 'https://open.spotify.com/album/xyz?si=2&x=a b';
    const address = new AppRouter('/home').addressOf(new DownloadTracksCollectionRouteWithUrl({ url: link }));
    expect(address.startsWith('/downloadTracksCollectionFromUrl?')).toBe(true);
    const reloaded = new AppRouter(address);
    expect((reloaded.nested.top.route.args as DownloadTracksCollectionRouteWithUrlArgs).url).toBe(link);
  });

  it('is the bare path for a page with nothing to rebuild it from', () => {
    expect(new AppRouter('/home').addressOf(new SettingsRoute())).toBe('/settings');
  });
});
