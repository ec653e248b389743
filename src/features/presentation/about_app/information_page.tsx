import { forwardRef, type ReactNode } from 'react';
import { CustomAppBar } from '../shared/custom_app_bar';
import { OrientatedNavigationBarListViewExpander } from '../shared/orientated_navigation_bar_list_view_expander';

/**
 * The frame of the about and licences pages: the app bar over a list that is always scrollable and
 * ends with the space of the navigation bar. The ref is the scrolling element.
 */
export const InformationPage = forwardRef<HTMLDivElement, { title: string; children: ReactNode }>(function InformationPage(
  { title, children },
  ref,
) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        fontSize: 14,
      }}
    >
      <CustomAppBar title={title} height={55} backgroundColor={0xff121212} />
      {/* Reachable with the keyboard, so the arrow keys scroll a page that may hold nothing else to focus. */}
      <div
        ref={ref}
        className="tl-scroll-view tl-focusable"
        tabIndex={0}
        role="region"
        aria-label={title}
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: 'none', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          {children}
          <OrientatedNavigationBarListViewExpander />
        </div>
      </div>
    </div>
  );
});
