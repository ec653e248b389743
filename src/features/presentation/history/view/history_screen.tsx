import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { useRouteAware, useRouter } from '../../../../core/app/router/router_view';
import { DownloadTracksCollectionRouteWithHistoryTracksCollection } from '../../../../core/app/routes';
import { injector } from '../../../../core/di/injector';
import type { HistoryTracksCollection } from '../../../data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { useHolderState } from '../../download_tracks_collection/view/use_holder_state';
import { CustomMainAppBar } from '../../shared/custom_main_app_bar';
import { OrientatedNavigationBarListViewExpander } from '../../shared/orientated_navigation_bar_list_view_expander';
import { StrangeOptimizedCircularProgressIndicator } from '../../shared/strange_optimized_circular_progress_indicator';
import { HistoryBloc } from '../bloc/history_bloc';
import { HistoryBlocLoadHistory } from '../bloc/history_event';
import { HistoryBlocLoaded } from '../bloc/history_state';
import { HistoryTracksCollectionTile, historyTileHeight } from './history_tracks_collection_tile';

/** The collections opened before, most recently opened first; a tap opens one again. */
export function HistoryScreen() {
  const s = useS();
  const router = useRouter();
  const [bloc] = useState(() => injector.get(HistoryBloc));
  const state = useHolderState(bloc);

  useEffect(() => {
    bloc.add(new HistoryBlocLoadHistory());
    return () => bloc.close();
  }, [bloc]);

  // Back from a collection: read again, so the entry just reopened comes first.
  const aware = useMemo(() => ({ didPopNext: () => bloc.add(new HistoryBlocLoadHistory()) }), [bloc]);
  useRouteAware(aware);

  const open = (historyTracksCollection: HistoryTracksCollection) =>
    void router.push(new DownloadTracksCollectionRouteWithHistoryTracksCollection({ historyTracksCollection }));

  return (
    <div
      data-testid="history-screen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div className="tl-readable-width">
        <CustomMainAppBar title={s.searchHistory} backgroundColor={0xff121212} padding="0 15px" />
      </div>
      {state instanceof HistoryBlocLoaded ? (
        <HistoryList history={state.history} onOpen={open} />
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 40, height: 40 }}>
            <StrangeOptimizedCircularProgressIndicator strokeWidth={4} />
          </div>
        </div>
      )}
    </div>
  );
}

function HistoryList({
  history,
  onOpen,
}: {
  history: readonly HistoryTracksCollection[];
  onOpen: (entry: HistoryTracksCollection) => void;
}) {
  const scrollElement = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: history.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => historyTileHeight,
    overscan: 5,
  });
  return (
    // Always scrollable, even when the rows are fewer than the screen holds.
    <div ref={scrollElement} data-testid="history-list" className="tl-scroll-view" style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
      <div className="tl-readable-width" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const entry = history[item.index];
          return (
            <div
              key={`${entry.type}-${entry.spotifyId}`}
              data-index={item.index}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}
            >
              <HistoryTracksCollectionTile entry={entry} onTap={() => onOpen(entry)} />
            </div>
          );
        })}
      </div>
      <OrientatedNavigationBarListViewExpander />
    </div>
  );
}
