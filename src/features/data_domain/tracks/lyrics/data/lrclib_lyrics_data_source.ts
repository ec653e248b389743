import { Failure, NetworkFailure } from '../../../../../core/utils/failures';
import { isJsonObject } from '../../../../../core/utils/json_object';
import { Result } from '../../../../../core/utils/result';
import type { LyricsQuery } from '../domain/lyrics_query';
import { TrackLyrics } from '../domain/track_lyrics';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface LrclibLyricsDataSourceOptions {
  /** LRCLIB's origin (`TUNELOFT_LRCLIB_URL`). */
  readonly baseUrl: string;
  /** The app's name and version: LRCLIB asks every app to say who it is. */
  readonly userAgent: string;
  /** How long one request may take, its body included. */
  readonly timeoutMs?: number;
  readonly fetchFunction?: FetchFunction;
}

const defaultTimeoutMs = 15_000;

interface LrclibRecord {
  readonly duration: number;
  readonly lyrics: TrackLyrics | undefined;
}

/**
 * LRCLIB's public API: the exact look-up first (names and length), then, when it knows no such track, a
 * search by title and artist, of which the record closest in length wins. Nothing found, or a track marked
 * instrumental, is no lyrics; every other trouble is a failure.
 */
export class LrclibLyricsDataSource {
  private readonly fetchFunction: FetchFunction;

  constructor(private readonly options: LrclibLyricsDataSourceOptions) {
    this.fetchFunction = options.fetchFunction ?? ((input, init) => fetch(input, init));
  }

  async findLyrics(query: LyricsQuery): Promise<Result<Failure, TrackLyrics | undefined>> {
    const exact = await this._request('/api/get', {
      track_name: query.trackName,
      artist_name: query.artistName,
      album_name: query.albumName,
      duration: String(query.durationSeconds),
    });
    if (!exact.isSuccessful) return exact;
    if (exact.result !== notFound) {
      const record = recordOf(exact.result);
      return record ? Result.success(record.lyrics) : Result.failure(new Failure('LRCLIB answered a look-up with no track record'));
    }
    const search = await this._request('/api/search', { track_name: query.trackName, artist_name: query.artistName });
    if (!search.isSuccessful) return search;
    if (!Array.isArray(search.result)) return Result.failure(new Failure('LRCLIB answered a search with no list'));
    return Result.success(closestWithLyrics(search.result.map(recordOf), query.durationSeconds));
  }

  private async _request(path: string, parameters: Record<string, string>): Promise<Result<Failure, unknown>> {
    const url = new URL(path, this.options.baseUrl);
    for (const [name, value] of Object.entries(parameters)) url.searchParams.set(name, value);
    try {
      const response = await this.fetchFunction(url.href, {
        headers: { 'User-Agent': this.options.userAgent, Accept: 'application/json' },
        signal: AbortSignal.timeout(this.options.timeoutMs ?? defaultTimeoutMs),
      });
      if (response.status === 404) {
        await response.body?.cancel();
        return Result.success(notFound);
      }
      if (response.status !== 200) {
        await response.body?.cancel();
        return Result.failure(new NetworkFailure(`LRCLIB answered ${response.status}`));
      }
      const text = await response.text();
      try {
        return Result.success(JSON.parse(text) as unknown);
      } catch {
        return Result.failure(new Failure('LRCLIB answered with something that is not JSON'));
      }
    } catch (error) {
      return Result.failure(
        new NetworkFailure(error instanceof Error && error.name === 'TimeoutError' ? 'LRCLIB did not answer in time' : error),
      );
    }
  }
}

const notFound = Symbol('not found');

function recordOf(json: unknown): LrclibRecord | undefined {
  if (!isJsonObject(json)) return undefined;
  const { duration, instrumental, plainLyrics, syncedLyrics } = json;
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);
  const plain = text(plainLyrics);
  const synced = text(syncedLyrics);
  const lyrics = instrumental === true || (plain === undefined && synced === undefined) ? undefined : new TrackLyrics(plain, synced);
  return { duration: typeof duration === 'number' ? duration : Number.NaN, lyrics };
}

function closestWithLyrics(records: readonly (LrclibRecord | undefined)[], durationSeconds: number): TrackLyrics | undefined {
  let best: LrclibRecord | undefined;
  for (const record of records) {
    if (!record?.lyrics || Number.isNaN(record.duration)) continue;
    if (!best || Math.abs(record.duration - durationSeconds) < Math.abs(best.duration - durationSeconds)) best = record;
  }
  return best?.lyrics;
}
