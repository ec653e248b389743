import { argb } from '../../../../core/app/theme/colors';
import { mainTheme } from '../../../../core/app/theme/main_theme';
import './home.css';

export interface ProgressRingProps {
  /** 0 to 1, filling clockwise from the top; a turning arc without a value. */
  value: number | undefined;
  strokeWidth: number;
  /** ARGB; the theme's progress colour when absent. */
  color?: number;
}

// The stroke keeps its width in pixels at any size, so the radius leaves room for a thick one.
const radius = 44;
const circumference = 2 * Math.PI * radius;
const spinningShare = 0.25;

/** A circular progress indicator that fills the box it is given. */
export function ProgressRing({ value, strokeWidth, color = mainTheme.colors.progressIndicator }: ProgressRingProps) {
  const spinning = value === undefined;
  const fraction = spinning ? spinningShare : Math.min(1, Math.max(0, value));
  return (
    <svg
      role="progressbar"
      aria-valuemin={spinning ? undefined : 0}
      aria-valuemax={spinning ? undefined : 100}
      aria-valuenow={spinning ? undefined : Math.round(fraction * 100)}
      viewBox="0 0 100 100"
      className={spinning ? 'tl-progress-ring-spinning' : undefined}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', transform: spinning ? undefined : 'rotate(-90deg)' }}
    >
      <circle
        cx={50}
        cy={50}
        r={radius}
        fill="none"
        stroke={argb(color)}
        strokeWidth={strokeWidth}
        vectorEffect="non-scaling-stroke"
        strokeDasharray={`${circumference * fraction} ${circumference}`}
      />
    </svg>
  );
}
