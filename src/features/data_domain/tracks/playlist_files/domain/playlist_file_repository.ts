import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { KeptPlaylistEntry, PlaylistEntry } from './playlist_entry';

export interface PlaylistFileRepository {
  /** Those of `paths` (as given) that name an existing file; a folder that cannot be read holds none. */
  existingFiles(paths: readonly string[]): Promise<ReadonlySet<string>>;
  /** The entries of the playlist file at `path`, in order; none for a file that is missing or cannot be read. */
  readPlaylistFile(path: string): Promise<KeptPlaylistEntry[]>;
  /** Replaces the playlist file at `path`, in one step, by one that lists `entries` in order. */
  writePlaylistFile(path: string, entries: readonly (PlaylistEntry | KeptPlaylistEntry)[]): Promise<Result<Failure>>;
}

export const PlaylistFileRepository = new InjectionToken<PlaylistFileRepository>('PlaylistFileRepository');
