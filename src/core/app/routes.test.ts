/*
 * Checks route values as plain objects, without rendering a page. One group builds a route and its
 * argument records and compares the fields and the exact diagnostic text. The last test hands
 * requireArgs a route that has a known name but no record, and expects a RouteError. The expected
 * strings are literal, so a change to a toString format in routes.ts must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { PageRouteInfo } from './router/page_route_info';
import { RouteError } from './router/stack_router';
import { track } from '../../../test/support/download_tracks_doubles';
import { TracksCollectionType } from '../../features/data_domain/tracks/shared/domain/tracks_collection_type';
import { HistoryTracksCollection } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import {
  ChangeSourceVideoRouteArgs,
  DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs,
  DownloadTracksCollectionRouteWithUrl,
  DownloadTracksCollectionRouteWithUrlArgs,
  requireArgs,
} from './routes';

describe('route values', () => {
  it('carry their arguments and empty path parameters, query and fragment', () => {
    const route = new DownloadTracksCollectionRouteWithUrl({ url: 'https://open.spotify.com/album/1' });
    expect(route.routeName).toBe('DownloadTracksCollectionRouteWithUrl');
    expect(route.args.url).toBe('https://open.spotify.com/album/1');
    expect([route.pathParams, route.queryParams, route.fragment]).toEqual([{}, {}, '']);
  });

  // openDate is set here but is absent from the expected text below, because the printed form
  // holds just spotifyId, type and name.
  const opened = new HistoryTracksCollection({
    spotifyId: 'al1',
    type: TracksCollectionType.album,
    openDate: new Date(0),
    name: 'Album',
  });
  // The rows cover both an absent key, which prints as the word undefined, and a given one.
  it.each([
    [
      'a link',
      new DownloadTracksCollectionRouteWithUrlArgs({ url: 'u' }),
      'DownloadTracksCollectionRouteWithUrlArgs{key: undefined, url: u}',
    ],
    [
      'a history entry',
      new DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs({ key: 'k', historyTracksCollection: opened }),
      'DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs{key: k, historyTracksCollection: HistoryTracksCollection{spotifyId: al1, type: album, name: Album}}',
    ],
    [
      'a track and its source',
      new ChangeSourceVideoRouteArgs({ track: track('t1'), oldYoutubeUrl: 'https://youtu.be/v' }),
      'ChangeSourceVideoRouteArgs{key: undefined, track: Track{spotifyId: t1, name: Song t1}, oldYoutubeUrl: https://youtu.be/v}',
    ],
  ])('print their arguments for diagnostics: %s', (_, args, text) => {
    expect(String(args)).toBe(text);
  });

  it('refuse a page builder whose route came without its arguments', () => {
    // The name matches a real route, yet requireArgs looks at the class of the arguments and not
    // at the name, so undefined is refused.
    const bare = new PageRouteInfo('DownloadTracksCollectionRouteWithUrl', undefined);
    expect(() => requireArgs(bare, DownloadTracksCollectionRouteWithUrlArgs)).toThrow(RouteError);
  });
});
