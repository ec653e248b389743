/*
 * Small inline SVG icons that share one frame. Each icon turns its numeric colour into a paint
 * with `argb` and passes its shapes to the frame, which sets the size and the coordinate system.
 */
import type { ReactNode } from 'react';
import { argb } from '../../../../core/app/theme/colors';

/**
 * `size` is the side of the square in pixels; `color` is a number with alpha first, such as
 * 0xff999999.
 */
interface IconProps {
  size: number;
  color: number;
}

/**
 * Shapes are drawn on a grid of 24 by 24 and scaled: at size 30 a unit is 1.25 pixels, so a stroke
 * of 1.8 comes out 2.25 wide. `aria-hidden` keeps the icon from screen readers, so a control
 * holding just an icon needs a label of its own. `flex: 'none'` stops a narrow row from squeezing
 * it.
 */
function Icon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" style={{ flex: 'none', display: 'block' }}>
      {children}
    </svg>
  );
}

/** An outlined, rounded "info" sign. */
export function InfoOutlineIcon({ size, color }: IconProps) {
  // Shared by all three shapes: the ring and the stem are stroked with it, the dot is filled with
  // it.
  const stroke = argb(color);
  return (
    <Icon size={size}>
      <circle cx={12} cy={12} r={9} fill="none" stroke={stroke} strokeWidth={1.8} />
      <path d="M12 11 V16.5" stroke={stroke} strokeWidth={1.8} strokeLinecap="round" />
      <circle cx={12} cy={7.8} r={1.1} fill={stroke} />
    </Icon>
  );
}

/** An outlined heart. */
export function HeartOutlineIcon({ size, color }: IconProps) {
  // One closed path from the bottom tip at (12, 20) and back, mirrored about x = 12; a change to
  // one half needs its twin in the other.
  return (
    <Icon size={size}>
      <path
        d="M12 20 C5 15 3 11.5 3 8.6 C3 6.1 5 4.3 7.3 4.3 C9.2 4.3 10.9 5.4 12 7.2 C13.1 5.4 14.8 4.3 16.7 4.3 C19 4.3 21 6.1 21 8.6 C21 11.5 19 15 12 20 Z"
        fill="none"
        stroke={argb(color)}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/** A filled folder. */
export function FolderIcon({ size, color }: IconProps) {
  // The step from (9.3, 5) to (11.3, 7) forms the tab.
  return (
    <Icon size={size}>
      <path
        d="M3 6.5 C3 5.7 3.7 5 4.5 5 H9.3 L11.3 7 H19.5 C20.3 7 21 7.7 21 8.5 V17.5 C21 18.3 20.3 19 19.5 19 H4.5 C3.7 19 3 18.3 3 17.5 Z"
        fill={argb(color)}
      />
    </Icon>
  );
}

/** An arrow pointing up: to the folder above. */
export function UpArrowIcon({ size, color }: IconProps) {
  // SVG's y grows downwards, so the shaft runs from 19 up to 5, where both halves of the head
  // meet.
  return (
    <Icon size={size}>
      <path
        d="M12 19 V5 M6 11 L12 5 L18 11"
        fill="none"
        stroke={argb(color)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/** A folder with a plus: make a new folder. */
export function NewFolderIcon({ size, color }: IconProps) {
  // Despite its name this paints strokes only. The outline repeats the path of `FolderIcon`, so
  // the two must change together to keep matching; the plus is centred at (12, 13).
  const fill = argb(color);
  return (
    <Icon size={size}>
      <path
        d="M3 6.5 C3 5.7 3.7 5 4.5 5 H9.3 L11.3 7 H19.5 C20.3 7 21 7.7 21 8.5 V17.5 C21 18.3 20.3 19 19.5 19 H4.5 C3.7 19 3 18.3 3 17.5 Z"
        fill="none"
        stroke={fill}
        strokeWidth={1.8}
      />
      <path d="M12 10 V16 M9 13 H15" stroke={fill} strokeWidth={1.8} strokeLinecap="round" />
    </Icon>
  );
}

/** A tick: take this. */
export function CheckIcon({ size, color }: IconProps) {
  // An open path: without `fill="none"` SVG would fill the triangle between its ends.
  return (
    <Icon size={size}>
      <path d="M5 12.5 L10 17.5 L19 7" fill="none" stroke={argb(color)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Icon>
  );
}

/** A cross: close without choosing. */
export function CloseIcon({ size, color }: IconProps) {
  // Two separate strokes that cross at the centre (12, 12), with no corner to join.
  return (
    <Icon size={size}>
      <path d="M6 6 L18 18 M18 6 L6 18" fill="none" stroke={argb(color)} strokeWidth={2.2} strokeLinecap="round" />
    </Icon>
  );
}
