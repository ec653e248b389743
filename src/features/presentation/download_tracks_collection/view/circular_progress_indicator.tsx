import { argb } from '../../../../core/app/theme/colors';
import { mainTheme } from '../../../../core/app/theme/main_theme';

/** A determinate ring at `value` (0 to 1), filling clockwise from the top. */
export function CircularProgressIndicator({
  value,
  strokeWidth,
  size,
  label,
}: {
  value: number;
  strokeWidth: number;
  size: number;
  label: string;
}) {
  const fraction = Math.min(1, Math.max(0, value));
  // Drawn in a 100 × 100 box scaled to `size`: the stroke and the radius are in the box's units.
  const stroke = (strokeWidth * 100) / size;
  const radius = 50 - stroke / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg viewBox="0 0 100 100" width={size} height={size} style={{ transform: 'rotate(-90deg)' }}>
        <circle
          cx={50}
          cy={50}
          r={radius}
          fill="none"
          stroke={argb(mainTheme.colors.progressIndicator)}
          strokeWidth={stroke}
          strokeDasharray={`${circumference * fraction} ${circumference}`}
        />
      </svg>
    </div>
  );
}
