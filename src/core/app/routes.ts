/*
 * Pairs each route name with the data its page needs. A route constructor turns a plain object
 * into an instance of its argument class and passes name and record to PageRouteInfo; routes
 * without data pass undefined. When a page is built, requireArgs tests the record's class at run
 * time and returns it with its type restored. The record must therefore be made by its class, as
 * an object with the same fields would be refused.
 */
import type { Track } from '../../features/data_domain/tracks/shared/domain/track';
import { tracksCollectionTypeNames } from '../../features/data_domain/tracks/shared/domain/tracks_collection_type';
import type { HistoryTracksCollection } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { PageRouteInfo, type AnyRoute } from './router/page_route_info';
import { RouteError } from './router/stack_router';

/** The route values the app pushes, with their argument records. */

export class MainRoute extends PageRouteInfo {
  /**
   * Static, so the name can be read without building a route, and so the constructor can pass it
   * to super() before `this` may be used.
   */
  static readonly routeName = 'MainRoute';
  constructor() {
    // With undefined as arguments, requireArgs throws for this route whichever class it is asked
    // for.
    super(MainRoute.routeName, undefined);
  }
}

export class HomeRoute extends PageRouteInfo {
  static readonly routeName = 'HomeRoute';
  constructor() {
    super(HomeRoute.routeName, undefined);
  }
}

export class HistoryRoute extends PageRouteInfo {
  static readonly routeName = 'HistoryRoute';
  constructor() {
    super(HistoryRoute.routeName, undefined);
  }
}

export class SettingsRoute extends PageRouteInfo {
  static readonly routeName = 'SettingsRoute';
  constructor() {
    super(SettingsRoute.routeName, undefined);
  }
}

export class AboutAppRoute extends PageRouteInfo {
  static readonly routeName = 'AboutAppRoute';
  constructor() {
    super(AboutAppRoute.routeName, undefined);
  }
}

export class PackagesInfoRoute extends PageRouteInfo {
  static readonly routeName = 'PackagesInfoRoute';
  constructor() {
    super(PackagesInfoRoute.routeName, undefined);
  }
}

export class DownloadTracksCollectionRouteWithUrlArgs {
  readonly key?: string;
  readonly url: string;

  constructor({ key, url }: { key?: string; url: string }) {
    this.key = key;
    this.url = url;
  }

  toString(): string {
    // An absent key is printed, not skipped: { url: 'u' } gives {key: undefined, url: u}.
    return `DownloadTracksCollectionRouteWithUrlArgs{key: ${this.key}, url: ${this.url}}`;
  }
}

export class DownloadTracksCollectionRouteWithUrl extends PageRouteInfo<DownloadTracksCollectionRouteWithUrlArgs> {
  static readonly routeName = 'DownloadTracksCollectionRouteWithUrl';
  constructor(args: { key?: string; url: string }) {
    // Wrapping the plain object in its class here is what lets the instanceof test in requireArgs
    // succeed later.
    super(DownloadTracksCollectionRouteWithUrl.routeName, new DownloadTracksCollectionRouteWithUrlArgs(args));
  }
}

// A track and a history entry have no text form of their own; a diagnostic names them by what tells them apart.
function trackText(track: Track): string {
  return `Track{spotifyId: ${track.spotifyId}, name: ${track.name}}`;
}

function historyTracksCollectionText(collection: HistoryTracksCollection): string {
  // The type is looked up in tracksCollectionTypeNames to print a readable name, so an album gives
  // "type: album" instead of the raw enum value.
  return `HistoryTracksCollection{spotifyId: ${collection.spotifyId}, type: ${tracksCollectionTypeNames[collection.type]}, name: ${collection.name}}`;
}

export class DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs {
  readonly key?: string;
  readonly historyTracksCollection: HistoryTracksCollection;

  constructor({ key, historyTracksCollection }: { key?: string; historyTracksCollection: HistoryTracksCollection }) {
    this.key = key;
    // Keeps a reference to the caller's object, not a copy; readonly protects the field, not the
    // contents of the collection.
    this.historyTracksCollection = historyTracksCollection;
  }

  toString(): string {
    return `DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs{key: ${this.key}, historyTracksCollection: ${historyTracksCollectionText(this.historyTracksCollection)}}`;
  }
}

export class DownloadTracksCollectionRouteWithHistoryTracksCollection extends PageRouteInfo<DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs> {
  static readonly routeName = 'DownloadTracksCollectionRouteWithHistoryTracksCollection';
  constructor(args: { key?: string; historyTracksCollection: HistoryTracksCollection }) {
    super(
      DownloadTracksCollectionRouteWithHistoryTracksCollection.routeName,
      new DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs(args),
    );
  }
}

export class ChangeSourceVideoRouteArgs {
  readonly key?: string;
  readonly track: Track;
  /**
   * May be absent, so a page that reads it must handle undefined; the diagnostic text then shows
   * oldYoutubeUrl: undefined.
   */
  readonly oldYoutubeUrl?: string;

  constructor({ key, track, oldYoutubeUrl }: { key?: string; track: Track; oldYoutubeUrl?: string }) {
    this.key = key;
    this.track = track;
    this.oldYoutubeUrl = oldYoutubeUrl;
  }

  toString(): string {
    return `ChangeSourceVideoRouteArgs{key: ${this.key}, track: ${trackText(this.track)}, oldYoutubeUrl: ${this.oldYoutubeUrl}}`;
  }
}

/** Pops with the chosen YouTube URL, or nothing. */
export class ChangeSourceVideoRoute extends PageRouteInfo<ChangeSourceVideoRouteArgs, string | undefined> {
  static readonly routeName = 'ChangeSourceVideoRoute';
  constructor(args: { key?: string; track: Track; oldYoutubeUrl?: string }) {
    // The track is required by the parameter type, while leaving out oldYoutubeUrl still gives a
    // valid record that requireArgs accepts.
    super(ChangeSourceVideoRoute.routeName, new ChangeSourceVideoRouteArgs(args));
  }
}

/** The arguments a page builder needs; their absence is a programming error. */
export function requireArgs<A>(route: AnyRoute, type: abstract new (...args: never[]) => A): A {
  // Testing the class instead of just undefined also rejects a record that belongs to another
  // route. It narrows route.args to A as well, so the return needs no cast.
  if (!(route.args instanceof type)) throw new RouteError(`${route.routeName} was pushed without its arguments`);
  return route.args;
}
