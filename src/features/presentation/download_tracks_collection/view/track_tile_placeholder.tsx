/*
 * Draws a 50-pixel-high row of the loading picture, which stays because no URL is given, beside
 * two grey bars as high as the theme's font sizes.
 */
import { mainTheme } from '../../../../core/app/theme/main_theme';
import { NetworkImage } from './network_image';

/**
 * The corner radius follows the height, 3 for a bar of 10, and the width cap lets a bar shrink in
 * a narrow row.
 */
function Bar({ width, height, marginTop = 0 }: { width: number; height: number; marginTop?: number }) {
  return <div style={{ width, height, marginTop, borderRadius: 0.3 * height, background: '#3b3b3b', maxWidth: '100%' }} />;
}

/** The shape of a track row without controls, for a track not yet got. */
export function TrackTilePlaceholder() {
  return (
    <div data-testid="track-tile-placeholder" style={{ display: 'flex', alignItems: 'center', height: 50 }}>
      <NetworkImage url={undefined} width={50} height={50} />
      <div style={{ marginLeft: 10, display: 'flex', flexDirection: 'column', alignSelf: 'flex-start', minWidth: 0 }}>
        <Bar width={200} height={mainTheme.textTheme.bodyMedium.fontSize} />
        <Bar width={130} height={mainTheme.textTheme.labelLarge.fontSize} marginTop={4} />
      </div>
    </div>
  );
}
