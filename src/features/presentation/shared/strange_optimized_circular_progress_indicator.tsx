import { useEffect, useRef, useState } from 'react';
import { argb } from '../../../core/app/theme/colors';
import { mainTheme } from '../../../core/app/theme/main_theme';

/** One turn of the spinner, in milliseconds. */
export const spinnerPeriod = 2000;

/** The arc drawn at animation value v (0 to 1): start = sin(2πv)·π, sweep = cos(2πv)·π. */
export function spinnerArc(v: number): { startAngle: number; sweepAngle: number } {
  const a = v * 2 * Math.PI;
  return { startAngle: Math.sin(a) * Math.PI, sweepAngle: Math.cos(a) * Math.PI };
}

/**
 * SVG path of an open arc on the circle of radius r around (c, c); angles run clockwise
 * from the x axis, a negative sweep draws the other way.
 */
export function arcPath(c: number, r: number, startAngle: number, sweepAngle: number): string {
  const x0 = c + r * Math.cos(startAngle);
  const y0 = c + r * Math.sin(startAngle);
  const end = startAngle + sweepAngle;
  const x1 = c + r * Math.cos(end);
  const y1 = c + r * Math.sin(end);
  const clockwise = sweepAngle >= 0 ? 1 : 0;
  const round = (n: number) => Number(n.toFixed(3));
  return `M ${round(x0)} ${round(y0)} A ${r} ${r} 0 0 ${clockwise} ${round(x1)} ${round(y1)}`;
}

/**
 * An indeterminate spinner drawn as one arc whose length and direction change as it
 * turns; cheaper than an animated stock indicator. Give it a bounded box.
 */
export function StrangeOptimizedCircularProgressIndicator({ strokeWidth, label }: { strokeWidth: number; label?: string }) {
  const [value, setValue] = useState(0);
  const frame = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    let started: number | undefined;
    let stopped = false;
    const tick = (now: number) => {
      if (stopped) return;
      started ??= now;
      setValue(((now - started) % spinnerPeriod) / spinnerPeriod);
      frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
    return () => {
      stopped = true;
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, []);

  const { startAngle, sweepAngle } = spinnerArc(value);
  const color = argb(mainTheme.colors.progressIndicator ?? mainTheme.colors.primary);
  return (
    <div
      role="progressbar"
      aria-label={label}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <svg viewBox="0 0 100 100" style={{ height: '100%', aspectRatio: '1', overflow: 'visible' }}>
        <path
          d={arcPath(50, 50, startAngle, sweepAngle)}
          fill="none"
          stroke={color}
          vectorEffect="non-scaling-stroke"
          strokeWidth={strokeWidth}
        />
      </svg>
    </div>
  );
}
