import { argb } from '../../../../core/app/theme/colors';
import { mainTheme } from '../../../../core/app/theme/main_theme';

/** A determinate ring at `value` (0 to 1), filling clockwise from the top. */
export function CircularProgressIndicator({ value, strokeWidth }: { value: number; strokeWidth: number }) {
  const fraction = Math.min(1, Math.max(0, value));
  // The stroke keeps its width in pixels at any size, so the radius leaves room for a thick one.
  const radius = 44;
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg viewBox="0 0 100 100" style={{ height: '100%', aspectRatio: '1', transform: 'rotate(-90deg)' }}>
        <circle
          cx={50}
          cy={50}
          r={radius}
          fill="none"
          stroke={argb(mainTheme.colors.progressIndicator)}
          strokeWidth={strokeWidth}
          vectorEffect="non-scaling-stroke"
          strokeDasharray={`${circumference * fraction} ${circumference}`}
        />
      </svg>
    </div>
  );
}
