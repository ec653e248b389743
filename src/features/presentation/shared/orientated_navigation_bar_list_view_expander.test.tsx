// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OrientatedNavigationBarAcessor } from './orientated_navigation_bar_acessor';
import { OrientatedNavigationBarListViewExpander } from './orientated_navigation_bar_list_view_expander';

// Unmounts after each test, since getByTestId throws when a second expander is left in the
// document.
afterEach(cleanup);

describe('OrientatedNavigationBarListViewExpander', () => {
  // Without a provider maybeOf returns undefined, and the expander falls back to 0.
  it('takes no space outside the main screen', () => {
    render(<OrientatedNavigationBarListViewExpander />);
    expect(screen.getByTestId('navigation-bar-expander').style.height).toBe('0px');
  });

  // The undefined row has a provider whose height is not known; it must end at the same 0 as
  // having no provider.
  it.each([
    [72, '72px'],
    [undefined, '0px'],
  ])('takes the height of the bar above it (%s)', (height, expected) => {
    render(
      <OrientatedNavigationBarAcessor height={height}>
        <OrientatedNavigationBarListViewExpander />
      </OrientatedNavigationBarAcessor>,
    );
    expect(screen.getByTestId('navigation-bar-expander').style.height).toBe(expected);
  });

  // Rerendering the same component types in the same places updates the mounted tree, so this
  // covers a change of the context value from 60 to 90, not a fresh mount.
  it('follows a new height', () => {
    const { rerender } = render(
      <OrientatedNavigationBarAcessor height={60}>
        <OrientatedNavigationBarListViewExpander />
      </OrientatedNavigationBarAcessor>,
    );
    rerender(
      <OrientatedNavigationBarAcessor height={90}>
        <OrientatedNavigationBarListViewExpander />
      </OrientatedNavigationBarAcessor>,
    );
    expect(screen.getByTestId('navigation-bar-expander').style.height).toBe('90px');
  });
});
