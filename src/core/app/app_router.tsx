import type { ReactNode } from 'react';
import { MainScreen } from '../../features/presentation/main/main_screen';
import { HistoryPlaceholder, HomePlaceholder, SettingsPlaceholder } from './placeholder_pages';
import type { AnyRoute } from './router/page_route_info';
import { RouteObserver } from './router/route_observer';
import { StackRouter, type RouteDefinition } from './router/stack_router';
import {
  DownloadTracksCollectionRouteWithHistoryTracksCollection,
  DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs,
  DownloadTracksCollectionRouteWithUrl,
  DownloadTracksCollectionRouteWithUrlArgs,
  HistoryRoute,
  HomeRoute,
  MainRoute,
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
  { name: HomeRoute.routeName, path: 'home', builder: () => <HomePlaceholder />, fromPath: () => new HomeRoute() },
  { name: HistoryRoute.routeName, path: 'history', builder: () => <HistoryPlaceholder />, fromPath: () => new HistoryRoute() },
  { name: SettingsRoute.routeName, path: 'settings', builder: () => <SettingsPlaceholder />, fromPath: () => new SettingsRoute() },
  {
    name: DownloadTracksCollectionRouteWithHistoryTracksCollection.routeName,
    path: 'downloadTracksCollectionFromHistory',
    builder: (route) => (
      <DownloadTracksCollectionScreenWithHistoryTracksCollection
        historyTracksCollection={requireArgs(route, DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs).historyTracksCollection}
      />
    ),
  },
  {
    name: DownloadTracksCollectionRouteWithUrl.routeName,
    path: 'downloadTracksCollectionFromUrl',
    builder: (route) => <DownloadTracksCollectionScreenWithUrl url={requireArgs(route, DownloadTracksCollectionRouteWithUrlArgs).url} />,
    // A share link in the address ("?url=") opens its collection at once.
    fromPath: (query) => {
      const url = query.get('url');
      return url ? new DownloadTracksCollectionRouteWithUrl({ url }) : undefined;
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

  constructor(initialPath: string, private readonly root: RootRouteDefinition = AppRouter.routes[0]) {
    this.nested = new StackRouter(root.children, [this.routeForPath(initialPath)]);
    this.nested.addObserver(this.routeObserver);
  }

  get rootRoute(): RootRouteDefinition {
    return this.root;
  }

  /** The address of a child route, such as "/home". */
  pathOf(routeName: string): string {
    const child = this.root.children.find((route) => route.name === routeName);
    return `/${child?.path ?? this.root.redirectTo}`;
  }

  /** The first page for an address (path and query): its route when the address can build it, else the redirect. */
  private routeForPath(address: string): AnyRoute {
    const [path, search = ''] = address.split('?', 2);
    const query = new URLSearchParams(search);
    const wanted = path.replace(/^\/+|\/+$/g, '') || this.root.redirectTo;
    const fromAddress = this.root.children.find((route) => route.path === wanted)?.fromPath?.(query);
    if (fromAddress) return fromAddress;
    const redirect = this.root.children.find((route) => route.path === this.root.redirectTo)?.fromPath?.(query);
    if (!redirect) throw new Error(`the redirect target ${this.root.redirectTo} needs arguments`);
    return redirect;
  }
}
