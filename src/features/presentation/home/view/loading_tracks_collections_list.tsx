import { useEffect, useRef, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { Text } from '../../../../core/app/theme/text';
import { injector } from '../../../../core/di/injector';
import { messageText, NetworkFailure } from '../../../../core/utils/failures';
import { useServerConnected } from '../../shared/connectivity_views';
import type { LoadingTracksCollectionObserver } from '../../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_observer';
import { useHolderState } from '../../download_tracks_collection/view/use_holder_state';
import { LoadingTracksCollectionsListCubit } from '../bloc/loading_tracks_collections_list_cubit';
import {
  LoadingTracksCollectionsListFailure,
  LoadingTracksCollectionsListInitial,
  LoadingTracksCollectionsListLoaded,
} from '../bloc/loading_tracks_collections_list_state';
import { shownListChanges } from '../shown_list_changes';
import { LoadingTracksCollectionTile } from './loading_tracks_collection_tile';
import { ProgressRing } from './progress_ring';
import './home.css';

/** How long a row takes to grow in or shrink out, in milliseconds. */
const rowAnimationDuration = 300;

/** The text put in the error line when the failure says nothing. */
const unspecifiedFailureMessage = "the message isn't specified";

/** Two observers of one collection: a fresh one after a reconnection stands for the one shown. */
function isSameCollection(a: LoadingTracksCollectionObserver, b: LoadingTracksCollectionObserver): boolean {
  const first = a.loadingInfo.tracksCollection;
  const second = b.loadingInfo.tracksCollection;
  return first !== undefined && second !== undefined && first.spotifyId === second.spotifyId && first.type === second.type;
}

/** A key per observer object, for the tile that follows it. */
class ObserverKeys {
  private readonly keys = new WeakMap<object, number>();
  private next = 0;

  of(observer: object): number {
    let key = this.keys.get(observer);
    if (key === undefined) {
      key = ++this.next;
      this.keys.set(observer, key);
    }
    return key;
  }
}

const tileKeys = new ObserverKeys();

interface ShownRow {
  /** Unique per row shown, so a collection listed again while its old row leaves gets a row of its own. */
  readonly id: number;
  readonly observer: LoadingTracksCollectionObserver;
  readonly leaving: boolean;
}

/**
 * The active downloads: one row per collection the list holder shows. New collections are animated in
 * at the end and finished ones animated out where they are, so rows keep the order they first came in.
 */
export function LoadingTracksCollectionsList() {
  const s = useS();
  const [cubit] = useState(() => injector.get(LoadingTracksCollectionsListCubit));
  const state = useHolderState(cubit);
  const rowsRef = useRef<readonly ShownRow[]>([]);
  const [rows, setRows] = useState(rowsRef.current);
  const currentList = useRef<LoadingTracksCollectionObserver[]>([]);
  const nextId = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    const show = (next: readonly ShownRow[]) => {
      rowsRef.current = next;
      setRows(next);
    };
    const updateCurrentList = (next: readonly LoadingTracksCollectionObserver[]) => {
      const { removed, added, replaced } = shownListChanges(currentList.current, next, isSameCollection);
      if (removed.length === 0 && added.length === 0 && replaced.length === 0) return;
      for (const observer of removed) currentList.current.splice(currentList.current.indexOf(observer), 1);
      const replacements = new Map(replaced);
      currentList.current = currentList.current.map((observer) => replacements.get(observer) ?? observer);
      currentList.current.push(...added);
      const leavingIds = new Set<number>();
      const marked = rowsRef.current.map((row) => {
        const replacement = row.leaving ? undefined : replacements.get(row.observer);
        if (replacement) return { ...row, observer: replacement };
        if (row.leaving || !removed.includes(row.observer)) return row;
        leavingIds.add(row.id);
        return { ...row, leaving: true };
      });
      show([...marked, ...added.map((observer) => ({ id: ++nextId.current, observer, leaving: false }))]);
      if (leavingIds.size === 0) return;
      const timer = setTimeout(() => {
        pending.delete(timer);
        show(rowsRef.current.filter((row) => !leavingIds.has(row.id)));
      }, rowAnimationDuration);
      pending.add(timer);
    };
    const subscription = cubit.stream.listen((next) => {
      if (next instanceof LoadingTracksCollectionsListLoaded) updateCurrentList(next.loadingTracksCollections);
    });
    void cubit.load();
    return () => {
      subscription.cancel();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      cubit.close();
    };
  }, [cubit]);

  const showsNothing = rows.every((row) => row.leaving);
  let message: string | undefined;
  if (state instanceof LoadingTracksCollectionsListLoaded && showsNothing) message = s.tracksDontLoad;
  if (state instanceof LoadingTracksCollectionsListFailure) {
    const { failure } = state;
    // A lost connection is said in the screen's language; its own text is a technical one.
    const reason =
      failure instanceof NetworkFailure ? s.noConnectionToTheServer : failure ? messageText(failure.message) : unspecifiedFailureMessage;
    message = s.errorOccurredWhileLoadingActiveDownloads(reason);
  }
  // Without the server the counts stand still: the rows are dimmed until fresh ones arrive.
  const isConnected = useServerConnected();

  return (
    <div
      data-testid="active-downloads"
      data-connection={isConnected ? 'live' : 'lost'}
      style={{ display: 'grid', opacity: isConnected ? 1 : 0.5, transition: 'opacity 150ms linear' }}
    >
      <div style={{ gridArea: '1 / 1', display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {rows.map((row) => (
          <div
            key={row.id}
            className="tl-animated-row"
            data-phase={row.leaving ? 'leaving' : 'entering'}
            aria-hidden={row.leaving || undefined}
            style={{ ['--tl-row-animation' as string]: `${rowAnimationDuration}ms` }}
          >
            <div>
              {/* A new observer in the same row gets a new tile, with a holder that follows it. */}
              <LoadingTracksCollectionTile key={tileKeys.of(row.observer)} loadingTracksCollectionObserver={row.observer} />
            </div>
          </div>
        ))}
      </div>
      {state instanceof LoadingTracksCollectionsListInitial && (
        <div style={{ gridArea: '1 / 1', display: 'flex', justifyContent: 'center' }}>
          <div style={{ position: 'relative', width: 36, height: 36 }}>
            <ProgressRing value={undefined} strokeWidth={4} size={36} />
          </div>
        </div>
      )}
      {message !== undefined && (
        <div data-testid="active-downloads-message" style={{ gridArea: '1 / 1', textAlign: 'center' }}>
          {/* pre-wrap keeps the blanks the texts are written with (three before "^_^" in Russian). */}
          <Text variant="labelLarge" color={0xff999999} align="center" style={{ whiteSpace: 'pre-wrap' }}>
            {message}
          </Text>
        </div>
      )}
    </div>
  );
}
