import type { TrackLeftCollectionOutcome } from '../features/data_domain/tracks/collection_sync/domain/track_left_collection';

/**
 * What the command reports, one event at a time: the human output prints lines from them, `--json` prints
 * each as one JSON object (progress excepted). Keys are for scripts; a `message` is the text a person reads.
 */
export type DownloadEvent =
  | CollectionEvent
  | CollectionReadEvent
  | LinkFailedEvent
  | TrackEvent<'alreadyThere'>
  | TrackEvent<'wouldDownload'>
  | StartedEvent
  | DownloadedEvent
  | FailedEvent
  | ProgressEvent
  | SummaryEvent
  | { readonly event: 'cancelled'; readonly message: string }
  | ErrorEvent
  | TrackLeftEvent
  | TracksLeftUnlistedEvent;

export type DownloadEventListener = (event: DownloadEvent) => void;

/** A link was read: its collection and how many tracks it has. */
export interface CollectionEvent {
  readonly event: 'collection';
  readonly link: string;
  readonly type: 'likedTracks' | 'playlist' | 'album' | 'track';
  readonly spotifyId: string;
  readonly name: string;
  readonly tracks: number;
}

/** `cannotRemove`: a sync could not tell what left the collection read (nothing was deleted). */
/** A link's reading ended whole: the tracks it gave, and the items that are no tracks to download. */
export interface CollectionReadEvent {
  readonly event: 'collectionRead';
  readonly link: string;
  readonly spotifyId: string;
  readonly name: string;
  readonly tracks: number;
  /** Episodes and local files: Spotify counts them among the collection's items. */
  readonly skipped: number;
}

export type LinkFailure = 'invalidLink' | 'notDownloadable' | 'notFound' | 'noConnection' | 'notLoggedIn' | 'failure' | 'cannotRemove';

/** A link could not be read (the command then exits 2); tracks read from it before are still downloaded. */
export interface LinkFailedEvent {
  readonly event: 'linkFailed';
  readonly link: string;
  readonly reason: LinkFailure;
  readonly message: string;
}

export type TrackEvent<E extends string> = {
  readonly event: E;
  readonly link: string;
  readonly spotifyId: string;
  readonly name: string;
  readonly artists: readonly string[];
};

/** The track's source video is known and its download runs. */
export interface StartedEvent extends TrackEvent<'started'> {
  readonly youtubeUrl: string;
}

/** "doubtful": strict matching's best candidate rated too low to trust; it may be another version. */
export type SourceConfidence = 'sure' | 'doubtful';

export interface DownloadedEvent extends TrackEvent<'downloaded'> {
  /** The MP3 file. */
  readonly path?: string;
  readonly youtubeUrl?: string;
  readonly confidence: SourceConfidence;
}

export interface FailedEvent extends TrackEvent<'failed'> {
  /** The failure's kind ("NetworkFailure", …), or "cancelled" for a download cancelled elsewhere. */
  readonly failure: string;
  /** The failure's own text, as the app shows it. */
  readonly message: string;
}

/** Tracks finished of those to download; `value` counts running downloads by their share done. */
export interface ProgressEvent {
  readonly event: 'progress';
  readonly finished: number;
  readonly total: number;
  readonly value: number;
}

export interface SummaryEvent {
  readonly event: 'summary';
  readonly downloaded: number;
  /** Of those downloaded, the ones whose source is doubtful. */
  readonly doubtful: number;
  readonly failed: number;
  readonly alreadyThere: number;
  /** A dry run's: the tracks a download would fetch. */
  readonly wouldDownload?: number;
  /** When there were any: items of the collections that are no tracks to download (episodes, local files). */
  readonly skipped?: number;
  /** A sync's with `--delete-removed`: the files deleted of tracks that left their collection. */
  readonly removed?: number;
  /** The same in a dry run: the files it would delete. */
  readonly wouldRemove?: number;
}

/** A sync's: the recorded download of a track that left the collection, and what became of it. */
export interface TrackLeftEvent {
  readonly event: 'trackLeft';
  readonly link: string;
  readonly spotifyId: string;
  /** The recorded file, and the same below the download folder. */
  readonly path: string;
  readonly file: string;
  readonly outcome: TrackLeftCollectionOutcome;
}

/** Tracks that left past those reported one by one. */
export interface TracksLeftUnlistedEvent {
  readonly event: 'tracksLeftUnlisted';
  readonly link: string;
  readonly count: number;
}

export type CommandFailure =
  | 'dataFolderBusy'
  | 'cannotStart'
  | 'folderUnusable'
  | 'serverUnreachable'
  | 'serverNeedsToken'
  | 'connectionLost'
  | 'serverMatchingDiffers'
  | 'serverLyricsOff'
  | 'serverOutputTemplateDiffers'
  | 'serverAudioFormatDiffers';

/** The command could not run or go on (exit code 2). */
export interface ErrorEvent {
  readonly event: 'error';
  readonly reason: CommandFailure;
  readonly message: string;
}
