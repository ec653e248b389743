import { useEffect, useState, type ReactNode, type RefObject } from 'react';

/** A header that shrinks from its maximum to its minimum extent as its list scrolls. */
export class CustomSliverPersistentHeaderDelegate {
  constructor(
    readonly minExtent: number,
    readonly maxExtent: number,
    readonly child: ReactNode,
  ) {}

  /** The height the header has after its list scrolled `shrinkOffset` past its top. */
  extentAt(shrinkOffset: number): number {
    return Math.min(this.maxExtent, Math.max(this.minExtent, this.maxExtent - shrinkOffset));
  }

  /** The child stretched to fill the space the header currently has. */
  build(shrinkOffset: number): ReactNode {
    return <div style={{ width: '100%', height: this.extentAt(shrinkOffset), overflow: 'hidden' }}>{this.child}</div>;
  }

  shouldRebuild(oldDelegate: CustomSliverPersistentHeaderDelegate): boolean {
    return this.maxExtent !== oldDelegate.maxExtent || this.child !== oldDelegate.child;
  }
}

/**
 * Lays a delegate's header as the first item of a scroll container: it takes its maximum extent
 * in the flow and draws the shrinking child stuck to the top of the visible area.
 */
export function SliverPersistentHeader({
  delegate,
  scrollContainer,
}: {
  delegate: CustomSliverPersistentHeaderDelegate;
  scrollContainer: RefObject<HTMLElement | null>;
}) {
  const [shrinkOffset, setShrinkOffset] = useState(0);
  useEffect(() => {
    const container = scrollContainer.current;
    if (!container) return;
    const onScroll = () => setShrinkOffset(Math.max(0, container.scrollTop));
    onScroll();
    container.addEventListener('scroll', onScroll, { passive: true });
    return () => container.removeEventListener('scroll', onScroll);
  }, [scrollContainer]);
  return (
    <div style={{ height: delegate.maxExtent, flex: 'none' }}>
      <div style={{ position: 'sticky', top: 0 }}>{delegate.build(shrinkOffset)}</div>
    </div>
  );
}
