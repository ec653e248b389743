import type { CSSProperties } from 'react';
import { argb } from '../../../../core/app/theme/colors';

/** How long the gradients take to reach a new colour. */
export const gradientAnimationMs = 700;

/**
 * A vertical gradient from `top` to `bottom` whose colours animate when they change: CSS cannot animate
 * a gradient's stops, so it is a solid bottom colour under a top colour masked from opaque to clear.
 */
export function AnimatedVerticalGradient({ top, bottom, style }: { top: number; bottom: number; style?: CSSProperties }) {
  const transition = `background-color ${gradientAnimationMs}ms ease`;
  const mask = 'linear-gradient(to bottom, #000, transparent)';
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...style }}>
      <div style={{ position: 'absolute', inset: 0, backgroundColor: argb(bottom), transition }} />
      <div
        data-gradient-top={argb(top)}
        style={{ position: 'absolute', inset: 0, backgroundColor: argb(top), transition, maskImage: mask, WebkitMaskImage: mask }}
      />
    </div>
  );
}
