/*
 * Stacks a bar that keeps its own height over an area that takes the remaining space and scrolls
 * by itself, so the title and back button stay in view. The full height needs a parent whose
 * height is set.
 */
import type { ReactNode } from 'react';
import { CustomAppBar } from './custom_app_bar';

/** A secondary page: the app bar over a vertically scrolling column of content. */
export function ScrollableScreenWithCustomAppBar({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <CustomAppBar title={title} />
      <div className="tl-scroll-view" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', margin: '10px 15px 0 15px' }}>{children}</div>
      </div>
    </div>
  );
}
