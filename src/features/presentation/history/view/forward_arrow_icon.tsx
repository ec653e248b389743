import { argb } from '../../../../core/app/theme/colors';

/** A rounded forward arrow (a chevron with round ends). */
export function ForwardArrowIcon({ size, color }: { size: number; color: number }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" style={{ flex: 'none', display: 'block' }}>
      <path d="M9 5.5 L15.5 12 L9 18.5" fill="none" stroke={argb(color)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
