import { describe, expect, it } from 'vitest';
import { AppRouter } from './app_router';
import { HistoryTracksCollection } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { TracksCollectionType } from '../../features/data_domain/tracks/shared/domain/tracks_collection_type';
import {
  DownloadTracksCollectionRouteWithHistoryTracksCollection,
  DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs,
  DownloadTracksCollectionRouteWithUrl,
  DownloadTracksCollectionRouteWithUrlArgs,
  HomeRoute,
  SettingsRoute,
} from './routes';

describe('an address that opens a collection', () => {
  it('opens the share link of its query over the home page, so leaving it goes home', () => {
    const link = 'https://open.spotify.com/playlist/abc?si=1';
    const router = new AppRouter(`/downloadTracksCollectionFromUrl?url=${encodeURIComponent(link)}`);
    expect(router.nested.stack.map((entry) => entry.route.routeName)).toEqual([
      HomeRoute.routeName,
      'DownloadTracksCollectionRouteWithUrl',
    ]);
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

describe('the address of a collection opened from the history', () => {
  const opened = new Date('2026-12-01T10:20:30.000Z');
  it.each([
    new HistoryTracksCollection({
      spotifyId: 'list1',
      type: TracksCollectionType.playlist,
      openDate: opened,
      name: 'Ночь & day / "x"?',
      imageUrl: 'https://i.scdn.co/image/ab?x=1&y=2',
    }),
    new HistoryTracksCollection({ spotifyId: 'liked', type: TracksCollectionType.likedTracks, openDate: opened, name: '' }),
  ])('opens the same collection again, over the home page (%#)', (collection) => {
    const address = new AppRouter('/home').addressOf(
      new DownloadTracksCollectionRouteWithHistoryTracksCollection({ historyTracksCollection: collection }),
    );
    const reloaded = new AppRouter(address);
    expect(reloaded.nested.stack.map((entry) => entry.route.routeName)).toEqual([
      HomeRoute.routeName,
      DownloadTracksCollectionRouteWithHistoryTracksCollection.routeName,
    ]);
    const args = reloaded.nested.top.route.args as DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs;
    expect(args.historyTracksCollection).toEqual(collection);
  });

  it.each([
    'type=radio&id=a&name=n&opened=2026-12-01T10:20:30.000Z',
    'type=playlist&name=n&opened=2026-12-01T10:20:30.000Z',
    'type=playlist&id=a&opened=2026-12-01T10:20:30.000Z',
    'type=playlist&id=a&name=n&opened=yesterday',
  ])('goes home for a query that names no collection: %s', (query) => {
    expect(new AppRouter(`/downloadTracksCollectionFromHistory?${query}`).nested.stack.map((entry) => entry.route.routeName)).toEqual([
      HomeRoute.routeName,
    ]);
  });
});
