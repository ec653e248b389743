import { OrientatedNavigationBarAcessor } from './orientated_navigation_bar_acessor';

/** The last item of a scrolling page: lets the last real item scroll above the bottom bar. */
export function OrientatedNavigationBarListViewExpander() {
  const height = OrientatedNavigationBarAcessor.maybeOf()?.height ?? 0;
  return <div data-testid="navigation-bar-expander" style={{ flex: 'none', height, width: '100%' }} />;
}
