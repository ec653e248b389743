// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { arcPath, spinnerArc, StrangeOptimizedCircularProgressIndicator } from './strange_optimized_circular_progress_indicator';

afterEach(cleanup);

describe('the one-arc spinner', () => {
  // Quarter turns are where sine and cosine reach 0 or ±1: at v = 0.25 the sine is 1 and the
  // cosine 0, so the start is π and the sweep 0.
  it.each([
    [0, 0, Math.PI],
    [0.25, Math.PI, 0],
    [0.5, 0, -Math.PI],
    [0.75, -Math.PI, 0],
  ])('at v = %s starts at %s and sweeps %s', (v, start, sweep) => {
    const arc = spinnerArc(v);
    // Compared with a tolerance, since Math.sin(Math.PI) is a tiny non-zero number.
    expect(arc.startAngle).toBeCloseTo(start, 10);
    expect(arc.sweepAngle).toBeCloseTo(sweep, 10);
  });

  it('draws a positive sweep clockwise and a negative one the other way', () => {
    // y grows downwards, so a quarter turn from (100, 50) ends at the bottom, (50, 100), with flag
    // 1; the negative one ends at the top, (50, 0), with flag 0.
    expect(arcPath(50, 50, 0, Math.PI / 2)).toBe('M 100 50 A 50 50 0 0 1 50 100');
    expect(arcPath(50, 50, 0, -Math.PI / 2)).toBe('M 100 50 A 50 50 0 0 0 50 0');
  });

  it('paints the arc in the progress colour with the given stroke width', () => {
    const { container } = render(<StrangeOptimizedCircularProgressIndicator strokeWidth={4} />);
    const path = container.querySelector('path')!;
    expect(path.getAttribute('stroke')).toBe('rgb(28, 215, 97)');
    expect(path.getAttribute('stroke-width')).toBe('4');
    expect(path.getAttribute('fill')).toBe('none');
  });
});
