import { useState, type ReactNode } from 'react';
import { argb } from '../../../core/app/theme/colors';

export interface TapAnimatedContainerProps {
  onTap: () => void;
  children: ReactNode;
  /** ARGB colour laid over the child while pressed. */
  tapColor: number;
  /** Scale of the whole while pressed. */
  tapScale: number;
  /** Milliseconds; 50 in every use. */
  duration?: number;
  /** A CSS easing; ease-in in every use. */
  curve?: string;
  /** What the control does, for a child that says nothing in words (a picture). */
  label?: string;
}

/** Press feedback: the child shrinks and an overlay of the tap colour fades in while pressed. */
export function TapAnimatedContainer({
  onTap,
  children,
  tapColor,
  tapScale,
  duration = 50,
  curve = 'ease-in',
  label,
}: TapAnimatedContainerProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div
      role="button"
      aria-label={label}
      tabIndex={0}
      className="tl-focusable"
      data-pressed={pressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      style={{
        position: 'relative',
        cursor: 'pointer',
        userSelect: 'none',
        transform: `scale(${pressed ? tapScale : 1})`,
        transition: `transform ${duration}ms ${curve}`,
      }}
    >
      {children}
      <div
        data-testid="tap-overlay"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: argb(tapColor),
          opacity: pressed ? 1 : 0,
          transition: `opacity ${duration}ms linear`,
        }}
      />
    </div>
  );
}
