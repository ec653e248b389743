import { useState, type ReactNode } from 'react';
import type { NavigationBarTileTheme } from './navigation_bar_themes';
import type { OrientatedNavigationBarItem } from './orientated_navigation_bar_item';

/** Where a tile's animations head: pressed, else selected, else unselected. */
export function tileTarget(theme: NavigationBarTileTheme, selected: boolean, pressed: boolean): { color: number; scale: number } {
  const color = pressed ? theme.pressedColor : selected ? theme.selectedColor : theme.unselectedColor;
  return { color, scale: pressed ? theme.pressedScale : 1 };
}

export interface TileLook {
  readonly color: number;
  readonly scale: number;
  readonly icon: string;
  /** The CSS transition that animates colour and size towards the look. */
  readonly transition: string;
}

export interface OrientatedNavigationBarItemTileProps {
  item: OrientatedNavigationBarItem;
  index: number;
  theme: NavigationBarTileTheme;
  selected: boolean;
  onTap: (index: number) => void;
  /** Draws the tile from the current colour and scale; the two tile kinds differ only here. */
  buildWithAnimations: (look: TileLook) => ReactNode;
}

/**
 * The shared tile state: touch down presses, touch up releases and reports the tap,
 * touch cancel releases. Colour and scale animate to their targets with the tile's
 * duration and curve, starting from wherever they are.
 */
export function OrientatedNavigationBarItemTileState({
  item,
  index,
  theme,
  selected,
  onTap,
  buildWithAnimations,
}: OrientatedNavigationBarItemTileProps) {
  const [pressed, setPressed] = useState(false);
  const { color, scale } = tileTarget(theme, selected, pressed);
  const duration = `${theme.animationDuration}ms ${theme.animationCurve}`;
  const look: TileLook = {
    color,
    scale,
    icon: selected ? item.activeIcon : item.icon,
    transition: `background-color ${duration}, color ${duration}, width ${duration}, height ${duration}, font-size ${duration}`,
  };
  return (
    <div
      role="tab"
      aria-selected={selected}
      data-pressed={pressed}
      tabIndex={0}
      className="tl-focusable"
      style={{ cursor: 'pointer', userSelect: 'none', touchAction: 'manipulation' }}
      onPointerDown={(event) => {
        // Only the main button (or a finger) presses a tile.
        if (!(event.button > 0)) setPressed(true);
      }}
      onPointerUp={() => {
        if (!pressed) return;
        setPressed(false);
        onTap(index);
      }}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap(index);
        }
      }}
    >
      {buildWithAnimations(look)}
    </div>
  );
}
