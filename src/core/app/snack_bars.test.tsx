// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showBigTextSnackBar, showSmallTextSnackBar, SnackBarHost, useSnackBarMessenger, type SnackBarMessenger } from './snack_bars';

/**
 * Capture refills this on each render, which lets a test call the show functions from outside the
 * React tree.
 */
let messenger: SnackBarMessenger | undefined;
function Capture() {
  messenger = useSnackBarMessenger();
  return null;
}

beforeEach(() => {
  // Fake timers go in before anything is shown, so the host's setTimeout runs on the clock the
  // tests advance.
  vi.useFakeTimers();
  render(
    <SnackBarHost>
      <Capture />
    </SnackBarHost>,
  );
});

afterEach(() => {
  // Unmounting first lets the host clear a pending timer while the fake clock that created it is
  // still installed.
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.queryByRole('status');

describe('snack bars', () => {
  it.each([
    ['small', showSmallTextSnackBar, 'tl-snack-bar-small', 'tl-text-labelMedium'],
    ['big', showBigTextSnackBar, 'tl-snack-bar-big', 'tl-text-bodyMedium'],
  ])('a %s one shows its text in its style and shape, wrapping', (_, show, shape, style) => {
    act(() => show('Invalid Link', messenger));
    expect(shown()!.className).toContain(shape);
    const text = screen.getByText('Invalid Link');
    expect(text.className).toContain(style);
    expect(text.className).toContain('tl-snack-bar-text');
    expect(text.className).not.toContain('tl-max-lines');
  });

  it('shows for 2 seconds by default and for the given time otherwise', () => {
    // Both are queued at time 0, but the host times just the head of the queue. The first leaves
    // at 2000 ms, and the second's 3000 ms start then, so it leaves at 5000 ms. Each pair of steps
    // checks 1 ms before the end and the end itself.
    act(() => showBigTextSnackBar('first', messenger));
    act(() => showSmallTextSnackBar('second', messenger, 3000));
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(shown()!.textContent).toBe('first');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()!.textContent).toBe('second');
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(shown()!.textContent).toBe('second');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toBeNull();
  });

  it('does nothing without a messenger', () => {
    expect(() => showBigTextSnackBar('lost', undefined)).not.toThrow();
    expect(shown()).toBeNull();
  });
});
