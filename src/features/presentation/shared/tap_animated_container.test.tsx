// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TapAnimatedContainer } from './tap_animated_container';

// Unmounts after each test, as the role and test id lookups accept a single match only.
afterEach(cleanup);

/**
 * The default mock is created anew on each call, so call counts do not carry over between tests.
 */
function renderContainer(onTap = vi.fn()) {
  render(
    <TapAnimatedContainer onTap={onTap} tapColor={0x66121212} tapScale={0.99}>
      <span>row</span>
    </TapAnimatedContainer>,
  );
  const container = screen.getByRole('button');
  const overlay = screen.getByTestId('tap-overlay');
  return { onTap, container, overlay };
}

describe('TapAnimatedContainer', () => {
  it('shrinks and shows the overlay while pressed, and calls back on the completed tap', () => {
    const { onTap, container, overlay } = renderContainer();
    fireEvent.pointerDown(container);
    expect(container.style.transform).toBe('scale(0.99)');
    expect(overlay.style.opacity).toBe('1');
    // 0x66 is 102, and 102 / 255 = 0.4; each 0x12 channel is 18.
    expect(overlay.style.background).toBe('rgba(18, 18, 18, 0.4)');
    // fireEvent sends just the named event. Releasing the pointer ends the pressed look, while
    // onTap hangs on the click, so both have to be sent for a full tap.
    fireEvent.pointerUp(container);
    fireEvent.click(container);
    expect(container.style.transform).toBe('scale(1)');
    expect(overlay.style.opacity).toBe('0');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('returns to full size with a clear overlay and no call when the tap is cancelled', () => {
    const { onTap, container, overlay } = renderContainer();
    fireEvent.pointerDown(container);
    // A cancelled press is modelled without a click, so only the release handler runs.
    fireEvent.pointerCancel(container);
    expect(container.style.transform).toBe('scale(1)');
    expect(overlay.style.opacity).toBe('0');
    expect(onTap).not.toHaveBeenCalled();
  });

  // renderContainer passes neither duration nor curve, so these are the defaults of 50 and
  // ease-in. The curve applies to the scale alone; the overlay's fade is linear.
  it('animates the scale with the curve and the overlay linearly over the duration', () => {
    const { container, overlay } = renderContainer();
    expect(container.style.transition).toBe('transform 50ms ease-in');
    expect(overlay.style.transition).toBe('opacity 50ms linear');
  });
});
