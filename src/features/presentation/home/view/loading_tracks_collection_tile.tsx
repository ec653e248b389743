import { useEffect, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { useMaybeRouter } from '../../../../core/app/router/router_view';
import { DownloadTracksCollectionRouteWithHistoryTracksCollection } from '../../../../core/app/routes';
import { withOpacity } from '../../../../core/app/theme/colors';
import { Text } from '../../../../core/app/theme/text';
import { injector } from '../../../../core/di/injector';
import type { LoadingTracksCollectionObserver } from '../../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_observer';
import { HistoryTracksCollection } from '../../../data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { NetworkImage } from '../../download_tracks_collection/view/network_image';
import { useHolderState } from '../../download_tracks_collection/view/use_holder_state';
import { TapAnimatedContainer } from '../../shared/tap_animated_container';
import { LoadingTracksCollectionTileCubit } from '../bloc/loading_tracks_collection_tile_cubit';
import { LoadingTracksCollectionTileChanged } from '../bloc/loading_tracks_collection_tile_state';
import { collectionProgress, loadedPercentText } from '../collection_progress';
import { ProgressRing } from './progress_ring';

const failedColor = 0xffff665b;
const loadedColor = 0xff1cd761;

/** One collection of the active downloads: cover, name and artists, percent and counts, and its rings. */
export function LoadingTracksCollectionTile({
  loadingTracksCollectionObserver,
}: {
  loadingTracksCollectionObserver: LoadingTracksCollectionObserver;
}) {
  const s = useS();
  const router = useMaybeRouter();
  const [cubit] = useState(() => injector.get(LoadingTracksCollectionTileCubit, loadingTracksCollectionObserver));
  useEffect(() => () => cubit.close(), [cubit]);
  const state = useHolderState(cubit);
  // The holder has one kind of state; the observer's counts stand in for any other.
  const info =
    state instanceof LoadingTracksCollectionTileChanged ? state.loadingTracksCollectionInfo : loadingTracksCollectionObserver.loadingInfo;
  const collection = info.tracksCollection;
  const progress = collectionProgress(info);

  const onTap = () => {
    if (!collection) return;
    void router?.push(
      new DownloadTracksCollectionRouteWithHistoryTracksCollection({
        historyTracksCollection: new HistoryTracksCollection({
          spotifyId: collection.spotifyId,
          type: collection.type,
          name: collection.name,
          // The entry is only a key to look the collection up: it was opened now.
          openDate: new Date(),
        }),
      }),
    );
  };

  return (
    <TapAnimatedContainer onTap={onTap} tapColor={withOpacity(0xff121212, 0.4)} tapScale={0.99}>
      <div data-testid="loading-tracks-collection-tile" style={{ display: 'flex', alignItems: 'center', padding: '5px 0' }}>
        <NetworkImage url={collection?.bigImageUrl ?? ''} width={50} height={50} fit="cover" />
        <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: 'flex', flexDirection: 'column' }}>
          <Text variant="bodyMedium" maxLines={1}>
            {collection?.name ?? ''}
          </Text>
          <Text variant="labelLarge" color={0xff999999} maxLines={1}>
            {collection?.artists?.join(', ') ?? ''}
          </Text>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none', marginLeft: 10 }}>
          <Text variant="bodyMedium" style={{ whiteSpace: 'nowrap' }}>
            {loadedPercentText(progress)}
          </Text>
          <Text variant="labelMedium" color={0xff999999} style={{ whiteSpace: 'nowrap' }}>
            {`${info.loadedTracksCount}/${info.totalTracksCount}`}
          </Text>
        </div>
        <div data-testid="collection-rings" style={{ position: 'relative', flex: 'none', width: 32, height: 32, margin: '0 4px 0 10px' }}>
          <ProgressRing value={progress.endedFraction} strokeWidth={4} size={32} color={failedColor} label={s.endedTracksShare} />
          <ProgressRing value={progress.loadedFraction} strokeWidth={4} size={32} color={loadedColor} label={s.loadedTracksShare} />
        </div>
      </div>
    </TapAnimatedContainer>
  );
}
