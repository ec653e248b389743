import type { ReactNode } from 'react';
import { MainScreen } from '../../features/presentation/main/main_screen';
import { AboutAppScreen } from '../../features/presentation/about_app/about_app_screen';
import { HistoryScreen } from '../../features/presentation/history/view/history_screen';
import { PackagesInfoScreen } from '../../features/presentation/packages_info/packages_info_screen';
import { SettingsScreen } from '../../features/presentation/settings/view/settings_screen';
import { ChangeSourceVideoScreen } from '../../features/presentation/change_source_video/view/change_source_video_screen';
import { HomeScreen } from '../../features/presentation/home/view/home_screen';
import { historyCollectionFromQuery, historyCollectionQuery } from './history_collection_query';
import type { AnyRoute } from './router/page_route_info';
import { RouteObserver } from './router/route_observer';
import { StackRouter, type RouteDefinition } from './router/stack_router';
import {
  AboutAppRoute,
  ChangeSourceVideoRoute,
  ChangeSourceVideoRouteArgs,
  DownloadTracksCollectionRouteWithHistoryTracksCollection,
  DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs,
  DownloadTracksCollectionRouteWithUrl,
  DownloadTracksCollectionRouteWithUrlArgs,
  HistoryRoute,
  HomeRoute,
  MainRoute,
  PackagesInfoRoute,
  requireArgs,
  SettingsRoute,
} from './routes';
import {
  DownloadTracksCollectionScreenWithHistoryTracksCollection,
  DownloadTracksCollectionScreenWithUrl,
} from '../../features/presentation/download_tracks_collection/view/download_tracks_collection_screen';

/** The root route: its page hosts the nested router of all the others. */
export interface RootRouteDefinition {
  readonly name: string;
  readonly path: '/';
  readonly page: () => ReactNode;
  /** Where the empty path goes. */
  readonly redirectTo: string;
  readonly children: readonly RouteDefinition[];
}

const children: readonly RouteDefinition[] = [
  { name: HomeRoute.routeName, path: 'home', builder: () => <HomeScreen />, fromPath: () => new HomeRoute() },
  { name: HistoryRoute.routeName, path: 'history', builder: () => <HistoryScreen />, fromPath: () => new HistoryRoute() },
  { name: SettingsRoute.routeName, path: 'settings', builder: () => <SettingsScreen />, fromPath: () => new SettingsRoute() },
  { name: AboutAppRoute.routeName, path: 'about', builder: () => <AboutAppScreen />, fromPath: () => new AboutAppRoute() },
  {
    name: PackagesInfoRoute.routeName,
    path: 'packages_info',
    builder: () => <PackagesInfoScreen />,
    fromPath: () => new PackagesInfoRoute(),
  },
  {
    name: DownloadTracksCollectionRouteWithHistoryTracksCollection.routeName,
    path: 'downloadTracksCollectionFromHistory',
    builder: (route) => (
      <DownloadTracksCollectionScreenWithHistoryTracksCollection
        historyTracksCollection={requireArgs(route, DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs).historyTracksCollection}
      />
    ),
    opensOverRedirect: true,
    fromPath: (query) => {
      const historyTracksCollection = historyCollectionFromQuery(query);
      return historyTracksCollection
        ? new DownloadTracksCollectionRouteWithHistoryTracksCollection({ historyTracksCollection })
        : undefined;
    },
    toQuery: (route) =>
      historyCollectionQuery(requireArgs(route, DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs).historyTracksCollection),
  },
  {
    name: DownloadTracksCollectionRouteWithUrl.routeName,
    path: 'downloadTracksCollectionFromUrl',
    builder: (route) => <DownloadTracksCollectionScreenWithUrl url={requireArgs(route, DownloadTracksCollectionRouteWithUrlArgs).url} />,
    // A share link in the address ("?url=") opens its collection at once, over the home page.
    opensOverRedirect: true,
    fromPath: (query) => {
      const url = query.get('url');
      return url ? new DownloadTracksCollectionRouteWithUrl({ url }) : undefined;
    },
    toQuery: (route) => new URLSearchParams({ url: requireArgs(route, DownloadTracksCollectionRouteWithUrlArgs).url }),
  },
  {
    name: ChangeSourceVideoRoute.routeName,
    path: 'changeSourceVideo',
    builder: (route) => {
      const { track, oldYoutubeUrl } = requireArgs(route, ChangeSourceVideoRouteArgs);
      return <ChangeSourceVideoScreen track={track} oldYoutubeUrl={oldYoutubeUrl} />;
    },
  },
];

/** The route table, and the nested router made from it once for the life of the app. */
export class AppRouter {
  static readonly routes: readonly RootRouteDefinition[] = [
    { name: MainRoute.routeName, path: '/', page: () => <MainScreen />, redirectTo: 'home', children },
  ];

  readonly nested: StackRouter;
  /** The plain route observer every page can subscribe to (`useRouteAware`). */
  readonly routeObserver = new RouteObserver();

  constructor(
    initialPath: string,
    private readonly root: RootRouteDefinition = AppRouter.routes[0],
  ) {
    this.nested = new StackRouter(root.children, this.routesForPath(initialPath));
    this.nested.addObserver(this.routeObserver);
  }

  get rootRoute(): RootRouteDefinition {
    return this.root;
  }

  /** The address of a child route's page, such as "/home", with the query that rebuilds it when it has one. */
  addressOf(route: AnyRoute): string {
    const child = this.root.children.find((definition) => definition.name === route.routeName);
    const path = `/${child?.path ?? this.root.redirectTo}`;
    const query = child?.toQuery?.(route).toString();
    return query ? `${path}?${query}` : path;
  }

  /**
   * The first pages for an address (path and query): its route when the address can build it (over the
   * redirect target when the route asks so), else the redirect.
   */
  private routesForPath(address: string): AnyRoute[] {
    const [path, search = ''] = address.split('?', 2);
    const query = new URLSearchParams(search);
    const wanted = path.replace(/^\/+|\/+$/g, '') || this.root.redirectTo;
    const definition = this.root.children.find((route) => route.path === wanted);
    const fromAddress = definition?.fromPath?.(query);
    const redirect = this.root.children.find((route) => route.path === this.root.redirectTo)?.fromPath?.(query);
    if (fromAddress && !definition?.opensOverRedirect) return [fromAddress];
    if (!redirect) throw new Error(`the redirect target ${this.root.redirectTo} needs arguments`);
    return fromAddress ? [redirect, fromAddress] : [redirect];
  }
}
