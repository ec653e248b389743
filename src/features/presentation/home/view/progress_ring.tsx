import { argb } from '../../../../core/app/theme/colors';
import { mainTheme } from '../../../../core/app/theme/main_theme';
import './home.css';

export interface ProgressRingProps {
  /** 0 to 1, filling clockwise from the top; a turning arc without a value. */
  value: number | undefined;
  strokeWidth: number;
  /** The side of the square the ring is drawn in. */
  size: number;
  /** ARGB; the theme's progress colour when absent. */
  color?: number;
  /** What the ring counts, for a screen reader. */
  label?: string;
}

const spinningShare = 0.25;

/** A circular progress indicator of `size`, laid over whatever else fills its box. */
export function ProgressRing({ value, strokeWidth, size, color = mainTheme.colors.progressIndicator, label }: ProgressRingProps) {
  const spinning = value === undefined;
  const fraction = spinning ? spinningShare : Math.min(1, Math.max(0, value));
  // Drawn in the ring's own pixels: dashes of a scaled stroke would not follow the scaling.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      role="progressbar"
      aria-label={label}
      aria-valuemin={spinning ? undefined : 0}
      aria-valuemax={spinning ? undefined : 100}
      aria-valuenow={spinning ? undefined : Math.round(fraction * 100)}
      viewBox={`0 0 ${size} ${size}`}
      width={size}
      height={size}
      className={spinning ? 'tl-progress-ring-spinning' : undefined}
      style={{ position: 'absolute', inset: 0, transform: spinning ? undefined : 'rotate(-90deg)' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={argb(color)}
        strokeWidth={strokeWidth}
        strokeDasharray={`${circumference * fraction} ${circumference}`}
      />
    </svg>
  );
}
