import type { Stream } from '../../../../../core/utils/stream';
import type { StartedTrackLoading } from '../../download_tracks/domain/download_tracks_repository';
import type { TrackWithLoadingObserver } from '../../download_tracks/domain/track_with_loading_observer';
import type { Track } from '../../shared/domain/track';

/** One download's identity: the same track for another folder is another download. */
function downloadKey(track: Track, savePath: string): string {
  return JSON.stringify([track.parentCollection.spotifyId, track.parentCollection.type, savePath, track.spotifyId]);
}

/** Index entries looked over for collected pairs at each listing, so the index forgets faster than it grows. */
const sweptPerListing = 2;

/**
 * Hands every listed pair the observer of each download of its track that starts after the listing,
 * whoever asked for it (another tab, the command line), so every screen follows every download.
 *
 * Pairs are held weakly: a reading of 10,000 tracks stays in memory only while its client holds the
 * pairs (the gateway drops them when the client goes away). The index forgets collected pairs a few entries
 * at a time as others are listed: a finalization callback per pair would run for a whole collected reading
 * in one task of the main thread.
 */
export class ListedTracksObserverLinker {
  private readonly listed = new Map<string, Set<WeakRef<TrackWithLoadingObserver>>>();
  private sweep = this.listed.entries();

  private readonly started: StartedTrackLoading[] = [];

  constructor(started: Stream<StartedTrackLoading>) {
    started.listen((loading) => {
      // Linked after the requester's own turn has run out: the pair that asked has its observer by then,
      // and is not told twice.
      if (this.started.push(loading) === 1) setTimeout(() => this.linkStarted(), 0);
    });
  }

  /** Follows `pair`, listed for downloads into `savePath`. */
  add(pair: TrackWithLoadingObserver, savePath: string): void {
    const key = downloadKey(pair.track, savePath);
    let pairs = this.listed.get(key);
    if (!pairs) {
      pairs = new Set();
      this.listed.set(key, pairs);
    }
    pairs.add(new WeakRef(pair));
    this.forgetCollected();
  }

  /** The downloads followed for pairs not yet forgotten. */
  get size(): number {
    return this.listed.size;
  }

  private linkStarted(): void {
    for (const { track, savePath, loadingTrackObserver } of this.started.splice(0)) {
      for (const ref of this.listed.get(downloadKey(track, savePath)) ?? []) {
        const pair = ref.deref();
        if (pair && pair.loadingObserver !== loadingTrackObserver) pair.loadingObserver = loadingTrackObserver;
      }
    }
  }

  private forgetCollected(): void {
    for (let step = 0; step < sweptPerListing; step++) {
      let next = this.sweep.next();
      if (next.done) {
        this.sweep = this.listed.entries();
        next = this.sweep.next();
        if (next.done) return;
      }
      const [key, pairs] = next.value;
      for (const ref of pairs) if (ref.deref() === undefined) pairs.delete(ref);
      if (pairs.size === 0) this.listed.delete(key);
    }
  }
}
