import { useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { Text } from '../../../../core/app/theme/text';
import { useOrientation } from '../../main/orientated_navigation_bar';
import { CustomSliverPersistentHeaderDelegate } from '../../shared/custom_sliver_persistent_header_delegate';
import { appBarHeightWithViewPadding } from '../app_bar_opacity';
import { clamp01, normalize } from '../util_methods';
import { DownloadTracksCollectionManageBar } from './download_tracks_collection_manage_bar';
import { AnimatedVerticalGradient } from './gradient_layers';
import { NetworkImage } from './network_image';
import { useShortestSide } from './use_top_inset';

export interface DownloadTracksCollectionHeaderProps {
  backgroundGradientColor: number;
  imageUrl: string;
  title: string;
  onFilterQueryChanged: (query: string) => void;
  onDownloadAllClicked: () => void;
  onSearchFocusChanged: (focused: boolean) => void;
  topInset: number;
  scrollContainer: RefObject<HTMLElement | null>;
  /** Only the manage bar, under the app bar, while the search keeps the keyboard open. */
  collapsed: boolean;
}

/** Cover, title and the manage bar over a gradient tinted from the cover. */
export function DownloadTracksCollectionHeader({
  backgroundGradientColor,
  imageUrl,
  title,
  onFilterQueryChanged,
  onDownloadAllClicked,
  onSearchFocusChanged,
  topInset,
  scrollContainer,
  collapsed,
}: DownloadTracksCollectionHeaderProps) {
  const landscape = useOrientation() === 'landscape';
  const manageBar = (
    <DownloadTracksCollectionManageBar
      onFilterQueryChanged={onFilterQueryChanged}
      onDownloadAllClicked={onDownloadAllClicked}
      onSearchFocusChanged={onSearchFocusChanged}
    />
  );
  return (
    <div
      data-testid="collection-header"
      data-layout={landscape ? 'row' : 'column'}
      data-collapsed={collapsed}
      style={{ position: 'relative' }}
    >
      <AnimatedVerticalGradient top={backgroundGradientColor} bottom={0xff121212} />
      <div className="tl-readable-width" style={{ position: 'relative', padding: '0 15px' }}>
        {landscape ? (
          <HeaderRow imageUrl={imageUrl} title={title} topInset={topInset} manageBar={manageBar} />
        ) : (
          // The manage bar keeps its place in the tree, so the field keeps the focus while the rest goes.
          <div style={{ position: 'relative' }}>
            {collapsed ? (
              <div style={{ height: appBarHeightWithViewPadding(topInset) }} />
            ) : (
              <CollapsingCover imageUrl={imageUrl} topInset={topInset} scrollContainer={scrollContainer} />
            )}
            {!collapsed && (
              <div style={{ paddingTop: 10, paddingLeft: 10, paddingRight: 10, textAlign: 'center' }}>
                <Text variant="titleLarge" maxLines={2} align="center">
                  {title}
                </Text>
              </div>
            )}
            <div style={{ paddingTop: collapsed ? 0 : 30 }}>{manageBar}</div>
          </div>
        )}
      </div>
    </div>
  );
}

/** The cover's side in the row of a window wider than tall, where a column would fill the window. */
export function rowCoverSide(shortestSide: number): number {
  return Math.round(0.3 * shortestSide);
}

/**
 * A window wider than tall has little height: the cover sits beside the title and the manage bar, below the
 * app bar's back button, so the first rows and the search results stay in view.
 */
function HeaderRow({ imageUrl, title, topInset, manageBar }: { imageUrl: string; title: string; topInset: number; manageBar: ReactNode }) {
  const side = rowCoverSide(useShortestSide());
  return (
    <div
      style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 20, paddingTop: appBarHeightWithViewPadding(topInset) }}
    >
      <div data-testid="collection-cover" style={{ width: side, height: side, flex: 'none', boxShadow: '0 0 13px 7px rgba(0, 0, 0, 0.3)' }}>
        <NetworkImage url={imageUrl} width="100%" height="100%" fit="contain" />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 20 }}>
        <Text variant="titleLarge" maxLines={2}>
          {title}
        </Text>
        {manageBar}
      </div>
    </div>
  );
}

/** The cover's side and opacity for the height h left to it: full size while h is above m, then it fades. */
export function coverLayout(h: number, m: number): { side: number; opacity: number } {
  return { side: Math.max(h, m), opacity: h >= m ? 1 : clamp01(normalize(h, m / 2, m)) };
}

/**
 * The section that shrinks from 0.7 × the display's smaller side to nothing as the list scrolls, keeping
 * the cover centred in what is left of it.
 */
function CollapsingCover({
  imageUrl,
  topInset,
  scrollContainer,
}: {
  imageUrl: string;
  topInset: number;
  scrollContainer: RefObject<HTMLElement | null>;
}) {
  const shortestSide = useShortestSide();
  const delegate = useMemo(() => new CustomSliverPersistentHeaderDelegate(0, 0.7 * shortestSide, null), [shortestSide]);
  const [shrinkOffset, setShrinkOffset] = useState(0);
  useEffect(() => {
    const container = scrollContainer.current;
    if (!container) return;
    const onScroll = () => setShrinkOffset(Math.max(0, container.scrollTop));
    onScroll();
    container.addEventListener('scroll', onScroll, { passive: true });
    return () => container.removeEventListener('scroll', onScroll);
  }, [scrollContainer]);

  const extent = delegate.extentAt(shrinkOffset);
  const h = Math.max(0, extent - (topInset + 20));
  const { side, opacity } = coverLayout(h, 0.2 * shortestSide);
  return (
    <div style={{ height: delegate.maxExtent, flex: 'none' }}>
      <div style={{ position: 'sticky', top: 0, height: extent, overflow: 'hidden', paddingTop: topInset + 20 }}>
        <div style={{ height: h, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            data-testid="collection-cover"
            style={{ width: side, height: side, flex: 'none', opacity, boxShadow: '0 0 13px 7px rgba(0, 0, 0, 0.3)' }}
          >
            <NetworkImage url={imageUrl} width="100%" height="100%" fit="contain" />
          </div>
        </div>
      </div>
    </div>
  );
}
