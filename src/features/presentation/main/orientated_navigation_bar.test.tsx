// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { horizontalNavigationBarTheme, verticalNavigationBarTheme } from './navigation_bar_themes';
import { OrientatedNavigationBar } from './orientated_navigation_bar';

const items = [
  {
    icon: 'resources/images/svg/bottom_bar/home_icon.svg',
    activeIcon: 'resources/images/svg/bottom_bar/home_icon_active.svg',
    title: 'Home',
  },
  {
    icon: 'resources/images/svg/bottom_bar/history_icon.svg',
    activeIcon: 'resources/images/svg/bottom_bar/history_icon_active.svg',
    title: 'History',
  },
];

/**
 * What the fake media query answers; turn changes it, and each test starts in portrait.
 */
let landscape = false;
const changeListeners = new Set<() => void>();

beforeEach(() => {
  landscape = false;
  // jsdom brings no matchMedia of its own, and without one the component would stay in portrait.
  window.matchMedia = ((query: string) => ({
    // A getter, so a query object made before a turn also gives the present orientation.
    get matches() {
      // The text must equal the component's query exactly; any other query counts as not matching.
      return query === '(orientation: landscape)' && landscape;
    },
    addEventListener: (_: string, listener: () => void) => changeListeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => changeListeners.delete(listener),
  })) as unknown as typeof window.matchMedia;
});

afterEach(() => {
  // Unmounting comes first, so the components take their own listeners out before the rest are
  // cleared.
  cleanup();
  changeListeners.clear();
});

function turn(toLandscape: boolean) {
  // The flag changes before the listeners run, because they make the component read the
  // orientation again. The act call applies the resulting render before the test goes on.
  landscape = toLandscape;
  act(() => changeListeners.forEach((listener) => listener()));
}

/** A body with state of its own, to see whether it survives a turn of the device. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

/**
 * Returns the tap mock, so a test that relies on the default one can still inspect it.
 */
function renderBar(onTap = vi.fn(), currentIndex = 0) {
  render(
    <OrientatedNavigationBar
      body={<Counter />}
      items={items}
      onTap={onTap}
      currentIndex={currentIndex}
      horizontalTheme={horizontalNavigationBarTheme}
      verticalTheme={verticalNavigationBarTheme}
    />,
  );
  return onTap;
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Looks for the element carrying the asset path, which also holds the size and colour the tests
 * read.
 */
const iconOf = (name: string) => tab(name).querySelector<HTMLElement>('[data-asset]')!;

describe('OrientatedNavigationBar', () => {
  it('lies at the bottom in portrait and becomes a rail in landscape, keeping the body and its state', () => {
    renderBar();
    expect(screen.getByTestId('navigation-bar')).toBeTruthy();
    // Raises the count to 1; a body mounted anew after the turn would show 0 again.
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    const body = screen.getByTestId('navigation-body');

    turn(true);
    expect(screen.queryByTestId('navigation-bar')).toBeNull();
    expect(screen.getByTestId('navigation-rail')).toBeTruthy();
    // Compares the DOM node itself, so a body rebuilt with equal content would fail.
    expect(screen.getByTestId('navigation-body')).toBe(body);
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();

    turn(false);
    expect(screen.getByTestId('navigation-bar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('shows the active icon in white for the selected tab and the plain icon in grey for the other', () => {
    renderBar(vi.fn(), 1);
    expect(iconOf('History').dataset.asset).toBe(items[1].activeIcon);
    expect(iconOf('History').style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(iconOf('Home').dataset.asset).toBe(items[0].icon);
    expect(iconOf('Home').style.backgroundColor).toBe('rgb(153, 153, 153)');
  });

  it('shrinks and darkens a tile while pressed and reports its index when released', () => {
    const onTap = renderBar();
    fireEvent.pointerDown(tab('History'), { button: 0 });
    // The icon size of 25 times the pressed scale of 0.9.
    expect(iconOf('History').style.width).toBe('22.5px');
    // The pressed colour 0xff6e6e6e: hexadecimal 6e is 110 in each channel.
    expect(iconOf('History').style.backgroundColor).toBe('rgb(110, 110, 110)');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(tab('History'));
    expect(onTap).toHaveBeenCalledWith(1);
    expect(iconOf('History').style.width).toBe('25px');
  });

  it('reports nothing for a cancelled touch and returns to rest', () => {
    const onTap = renderBar();
    fireEvent.pointerDown(tab('History'), { button: 0 });
    fireEvent.pointerCancel(tab('History'));
    // The release after the cancel must count for nothing, since the press it would complete has
    // ended.
    fireEvent.pointerUp(tab('History'));
    expect(onTap).not.toHaveBeenCalled();
    expect(iconOf('History').style.backgroundColor).toBe('rgb(153, 153, 153)');
    expect(iconOf('History').style.width).toBe('25px');
  });

  // The timings are the themes' durations, 50 ms for the bar and 100 ms for the rail, each with
  // the linear curve.
  it.each([
    ['portrait', false, '50ms linear'],
    ['landscape', true, '100ms linear'],
  ])('animates the tiles with the %s theme', (_, toLandscape, timing) => {
    renderBar();
    // In the portrait row this changes nothing and merely notifies the listeners.
    turn(toLandscape);
    expect(iconOf('Home').style.transition).toContain(`background-color ${timing}`);
  });
});
