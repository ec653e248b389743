/*
 * Lays out the pages with a bottom bar in portrait or a side rail in landscape, following the
 * orientation media query. In portrait the bar lies over the body, so its height is measured and
 * handed on twice: to the body through OrientatedNavigationBarAcessor, and to the document root as
 * a CSS variable. In landscape there is no such bar and the height is undefined. The selected
 * index and the tap handler belong to the caller; the bars pass them on to the tiles.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { argb } from '../../../core/app/theme/colors';
import { OrientatedNavigationBarAcessor } from '../shared/orientated_navigation_bar_acessor';
import { HorizontalNavigationBarItemTile, VerticalNavigationBarItemTile } from './navigation_bar_item_tiles';
import type { HorizontalNavigationBarTheme, VerticalNavigationBarTheme } from './navigation_bar_themes';
import type { OrientatedNavigationBarItem } from './orientated_navigation_bar_item';

export type Orientation = 'portrait' | 'landscape';

const landscapeQuery = '(orientation: landscape)';

/** Landscape when the viewport is wider than tall, as the device reports it. */
export function useOrientation(): Orientation {
  // The snapshot is a plain string, so React compares it by value and renders again only when the
  // orientation really differs.
  return useSyncExternalStore(
    (onChange) => {
      // Without matchMedia there is nothing to listen to, but React still needs an unsubscribe
      // function; the snapshot then stays on portrait.
      if (typeof window.matchMedia !== 'function') return () => undefined;
      const query = window.matchMedia(landscapeQuery);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    () => (typeof window.matchMedia === 'function' && window.matchMedia(landscapeQuery).matches ? 'landscape' : 'portrait'),
  );
}

export interface OrientatedNavigationBarProps {
  body: ReactNode;
  items: readonly OrientatedNavigationBarItem[];
  onTap: (index: number) => void;
  currentIndex: number;
  horizontalTheme: HorizontalNavigationBarTheme;
  verticalTheme: VerticalNavigationBarTheme;
}

/**
 * The bar at the bottom in portrait, the rail at the left in landscape. The body keeps its
 * place in the tree (the same key) so the pages keep their state when the device turns.
 */
export function OrientatedNavigationBar({
  body,
  items,
  onTap,
  currentIndex,
  horizontalTheme,
  verticalTheme,
}: OrientatedNavigationBarProps) {
  const orientation = useOrientation();
  // Filled only in portrait; React sets it back to null when the bar leaves the tree.
  const verticalBar = useRef<HTMLDivElement>(null);
  const [verticalBarHeight, setVerticalBarHeight] = useState<number | undefined>(undefined);

  // A layout effect, so the height is known before the browser paints and the body is not first
  // shown with an old one. It depends on the orientation because a turn adds or removes the
  // element to be measured.
  useLayoutEffect(() => {
    const bar = verticalBar.current;
    const measure = () => {
      const height = verticalBar.current ? verticalBar.current.getBoundingClientRect().height : undefined;
      setVerticalBarHeight((stored) => (stored === height ? stored : height));
    };
    // Runs even without a bar: after a turn to landscape this is what resets the height to
    // undefined.
    measure();
    // The first measurement stands alone where ResizeObserver does not exist, as in jsdom.
    // Otherwise later changes in the bar's size are measured too.
    if (!bar || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    return () => observer.disconnect();
  }, [orientation]);

  // Snack bars float over every page; in portrait they must sit above the bar, not on it.
  useLayoutEffect(() => {
    // Nothing to remove here: the cleanup of the previous run has already taken the variable away
    // by the time the height is undefined.
    if (verticalBarHeight === undefined) return;
    const root = document.documentElement;
    root.style.setProperty('--tl-bottom-bar-height', `${verticalBarHeight}px`);
    return () => {
      root.style.removeProperty('--tl-bottom-bar-height');
    };
  }, [verticalBarHeight]);

  // Both layouts place this element in an outer div of the same type at the same position. React
  // therefore matches it by key, although it is the second child beside the rail and the first
  // child before the bar. Changing the key or wrapping it in one layout alone would mount the
  // pages anew.
  const bodyHolder = (
    <div key="body" data-testid="navigation-body" style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
      <OrientatedNavigationBarAcessor height={verticalBarHeight}>{body}</OrientatedNavigationBarAcessor>
    </div>
  );

  if (orientation === 'landscape') {
    return (
      <div style={{ display: 'flex', width: '100%', height: '100%' }}>
        <HorizontalNavigationBar key="rail" items={items} onTap={onTap} currentIndex={currentIndex} theme={horizontalTheme} />
        {bodyHolder}
      </div>
    );
  }
  // The relative position anchors the absolutely placed bar, which takes no room in the row: the
  // body fills the full height and runs on beneath the bar.
  return (
    <div style={{ display: 'flex', width: '100%', height: '100%', position: 'relative' }}>
      {bodyHolder}
      <div key="bar" ref={verticalBar} style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <VerticalNavigationBar items={items} onTap={onTap} currentIndex={currentIndex} theme={verticalTheme} />
      </div>
    </div>
  );
}

interface BarProps<T> {
  /**
   * The icon path serves as the React key in both bars, so two items must not share one.
   */
  items: readonly OrientatedNavigationBarItem[];
  onTap: (index: number) => void;
  currentIndex: number;
  theme: T;
}

export function VerticalNavigationBar({ items, onTap, currentIndex, theme }: BarProps<VerticalNavigationBarTheme>) {
  // The theme's padding goes on the nav and the safe-area inset on the div inside it, so the
  // background reaches down behind the inset while the tiles stay above it. The measured height
  // includes both.
  const { padding } = theme;
  return (
    <nav
      role="tablist"
      aria-orientation="horizontal"
      data-testid="navigation-bar"
      style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`, background: theme.background }}
    >
      <div style={{ display: 'flex', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {items.map((item, index) => (
          <div key={item.icon} style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            <VerticalNavigationBarItemTile item={item} index={index} theme={theme} selected={index === currentIndex} onTap={onTap} />
          </div>
        ))}
      </div>
    </nav>
  );
}

export function HorizontalNavigationBar({ items, onTap, currentIndex, theme }: BarProps<HorizontalNavigationBarTheme>) {
  // The strip before the rail is as wide as the left safe-area inset, which is zero on screens
  // without one. Since flex is none, strip and rail keep their width and the body takes what is
  // left.
  return (
    <div style={{ display: 'flex', height: '100%', flex: 'none' }}>
      <div style={{ width: 'env(safe-area-inset-left)', background: argb(0xff121212) }} />
      <nav
        role="tablist"
        aria-orientation="vertical"
        data-testid="navigation-rail"
        style={{
          width: theme.railWidth,
          padding: `${theme.railPadding.top}px 0 0 ${theme.railPadding.left}px`,
          background: argb(theme.railBackgroundColor),
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          {items.map((item, index) => (
            <HorizontalNavigationBarItemTile
              key={item.icon}
              item={item}
              index={index}
              theme={theme}
              selected={index === currentIndex}
              onTap={onTap}
            />
          ))}
        </div>
      </nav>
    </div>
  );
}
