import { withOpacity } from '../../../../core/app/theme/colors';
import { Text } from '../../../../core/app/theme/text';
import { assetUrl } from '../../shared/assets';
import { TapAnimatedContainer } from '../../shared/tap_animated_container';

/**
 * The liked-songs cover, bundled: the page should not reach a CDN on its own (privacy, and it works
 * offline or on a LAN without internet).
 */
export const likedTracksCoverImage = 'resources/images/another/liked_tracks_cover.png';

export interface LikedTracksTileProps {
  title: string;
  /** An asset path; the liked-songs cover when absent. */
  image?: string;
  onTap: () => void;
}

/** The way into the user's Liked Tracks: the cover on the left of a small dark card with the title. */
export function LikedTracksTile({ title, image = likedTracksCoverImage, onTap }: LikedTracksTileProps) {
  return (
    <div style={{ width: 180 }}>
      <TapAnimatedContainer onTap={onTap} tapColor={withOpacity(0xff242424, 0.4)} tapScale={0.99}>
        <div
          data-testid="liked-tracks-tile"
          style={{ display: 'flex', alignItems: 'center', width: 180, height: 55, background: '#242424', borderRadius: 5 }}
        >
          <img
            src={assetUrl(image)}
            alt=""
            width={55}
            height={55}
            draggable={false}
            style={{ display: 'block', flex: 'none', objectFit: 'cover', borderTopLeftRadius: 5, borderBottomLeftRadius: 5 }}
          />
          <div style={{ flex: 1, minWidth: 0, padding: '5px 10px' }}>
            <Text variant="bodyMedium" maxLines={2}>
              {title}
            </Text>
          </div>
        </div>
      </TapAnimatedContainer>
    </div>
  );
}
