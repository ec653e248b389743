/*
 * Draws one history row at a fixed height and reports a tap anywhere on it to the caller. The
 * exported height is what the list uses to place its rows, so it has to stay in step with the
 * layout in the tile.
 */
import { Text } from '../../../../core/app/theme/text';
import type { HistoryTracksCollection } from '../../../data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { NetworkImage } from '../../download_tracks_collection/view/network_image';
import { TapAnimatedContainer } from '../../shared/tap_animated_container';
import { ForwardArrowIcon } from './forward_arrow_icon';

/**
 * Sets both the image size and the row height, 70 + 20 = 90; the 20 has to match the vertical
 * padding of the tile.
 */
const coverSize = 70;
/** A cover of 70 inside 10 above and below: rows never need measuring. */
export const historyTileHeight = coverSize + 20;

/** One opened collection: its cover, its name and an arrow. */
export function HistoryTracksCollectionTile({ entry, onTap }: { entry: HistoryTracksCollection; onTap: () => void }) {
  // An entry without an image still hands NetworkImage the full 70 by 70. A long name is cut after
  // two lines, which keeps the row within its height.
  return (
    <TapAnimatedContainer onTap={onTap} tapColor={0x66121212} tapScale={0.99}>
      <div data-testid="history-entry" style={{ display: 'flex', alignItems: 'center', height: historyTileHeight, padding: '10px 15px' }}>
        <NetworkImage url={entry.imageUrl ?? ''} width={coverSize} height={coverSize} fit="contain" />
        <div style={{ flex: 1, minWidth: 0, padding: '0 10px' }}>
          <Text variant="bodyMedium" maxLines={2}>
            {entry.name}
          </Text>
        </div>
        <ForwardArrowIcon size={27} color={0xff999999} />
      </div>
    </TapAnimatedContainer>
  );
}
