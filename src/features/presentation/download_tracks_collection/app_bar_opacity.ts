import { clamp01, normalize } from './util_methods';

/** The bar over the header: 55 high plus the system area at the top. */
export function appBarHeightWithViewPadding(topInset: number): number {
  return 55 + topInset;
}

/**
 * The app bar's opacity after a scroll to `offset`, or undefined when it stays as it is: it starts to
 * appear at 60% of the header's scroll range and is complete at 90%.
 */
export function nextAppBarOpacity(
  offset: number,
  headerHeight: number | undefined,
  appBarHeight: number,
  current: number,
): number | undefined {
  if (headerHeight === undefined) return undefined;
  // Past the header a shown bar stays shown; a jump there from the top (a dragged scrollbar, End) shows it.
  if (offset > headerHeight && current === 1) return undefined;
  const range = headerHeight - appBarHeight;
  const t = range > 0 ? clamp01(offset / range) : 1;
  const opacity = clamp01(normalize(t, 0.6, 0.9));
  return opacity === current ? undefined : opacity;
}
