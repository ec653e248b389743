import { describe, expect, it } from 'vitest';
import { PageRouteInfo } from './router/page_route_info';
import { RouteError } from './router/stack_router';
import { DownloadTracksCollectionRouteWithUrl, DownloadTracksCollectionRouteWithUrlArgs, requireArgs } from './routes';

describe('route values', () => {
  it('carry their arguments and empty path parameters, query and fragment', () => {
    const route = new DownloadTracksCollectionRouteWithUrl({ url: 'https://open.spotify.com/album/1' });
    expect(route.routeName).toBe('DownloadTracksCollectionRouteWithUrl');
    expect(route.args.url).toBe('https://open.spotify.com/album/1');
    expect([route.pathParams, route.queryParams, route.fragment]).toEqual([{}, {}, '']);
  });

  it('print their arguments for diagnostics', () => {
    expect(String(new DownloadTracksCollectionRouteWithUrlArgs({ url: 'u' }))).toBe(
      'DownloadTracksCollectionRouteWithUrlArgs{key: undefined, url: u}',
    );
  });

  it('refuse a page builder whose route came without its arguments', () => {
    const bare = new PageRouteInfo('DownloadTracksCollectionRouteWithUrl', undefined);
    expect(() => requireArgs(bare, DownloadTracksCollectionRouteWithUrlArgs)).toThrow(RouteError);
  });
});
