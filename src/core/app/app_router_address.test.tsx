import { describe, expect, it } from 'vitest';
import { AppRouter } from './app_router';
import { DownloadTracksCollectionRouteWithUrlArgs, HomeRoute } from './routes';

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
