/*
 * Draws one tab of the navigation bar in two layouts, a column for portrait and a row for
 * landscape. Both hand their props to OrientatedNavigationBarItemTileState and give it a build
 * function; the look that function receives carries the icon, colour, scale and transition for the
 * moment. The layouts take their fixed measures from the theme and let the look scale just the
 * icon and the title.
 */
import { argb } from '../../../core/app/theme/colors';
import { SvgAsset } from '../shared/svg_asset';
import type { HorizontalNavigationBarTheme, VerticalNavigationBarTheme } from './navigation_bar_themes';
import type { OrientatedNavigationBarItem } from './orientated_navigation_bar_item';
import { OrientatedNavigationBarItemTileState, type TileLook } from './orientated_navigation_bar_item_tile';

interface TileProps<T> {
  item: OrientatedNavigationBarItem;
  index: number;
  theme: T;
  selected: boolean;
  onTap: (index: number) => void;
}

function TileIcon({ look, size }: { look: TileLook; size: number }) {
  // Scales the real width and height instead of using a transform: 25 at a scale of 0.9 gives 22.5
  // px.
  const side = size * look.scale;
  return <SvgAsset path={look.icon} width={side} height={side} color={look.color} style={{ transition: look.transition }} />;
}

function TileTitle({ look, title, fontSize }: { look: TileLook; title: string; fontSize: number }) {
  return (
    <span
      className="tl-text-labelMedium"
      style={{ color: argb(look.color), fontSize: fontSize * look.scale, transition: look.transition, whiteSpace: 'nowrap' }}
    >
      {title}
    </span>
  );
}

/** A portrait tile: centred, the icon over the title. */
export function VerticalNavigationBarItemTile(props: TileProps<VerticalNavigationBarTheme>) {
  const { theme, item } = props;
  // The height comes from the unscaled theme sizes, so a tile that shrinks under a press does not
  // change the height of the bar. With an icon of 25 and a vertical padding of 5 it is 35 px plus
  // 1.4 times the title's font size.
  return (
    <OrientatedNavigationBarItemTileState
      {...props}
      buildWithAnimations={(look) => (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `${theme.itemPadding.vertical}px ${theme.itemPadding.horizontal}px`,
            height: theme.iconSize + theme.titleFontSize * 1.4 + 2 * theme.itemPadding.vertical,
          }}
        >
          <TileIcon look={look} size={theme.iconSize} />
          <TileTitle look={look} title={item.title} fontSize={theme.titleFontSize} />
        </div>
      )}
    />
  );
}

/** A landscape tile: on the left, the icon and then the title. */
export function HorizontalNavigationBarItemTile(props: TileProps<HorizontalNavigationBarTheme>) {
  const { theme, item } = props;
  // The icon sits centred in a box of the full icon size, so the title stays at the same left edge
  // while the icon shrinks: at 22.5 px in a box of 25, 1.25 px stays free on each side.
  return (
    <OrientatedNavigationBarItemTileState
      {...props}
      buildWithAnimations={(look) => (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: theme.gap,
            height: theme.itemHeight,
            marginBottom: theme.itemPaddingBottom,
          }}
        >
          <div style={{ width: theme.iconSize, height: theme.iconSize, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <TileIcon look={look} size={theme.iconSize} />
          </div>
          <TileTitle look={look} title={item.title} fontSize={theme.titleFontSize} />
        </div>
      )}
    />
  );
}
