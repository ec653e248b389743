import { useLayoutEffect, useState } from 'react';

/**
 * The height of the system area at the top of the display (a notch, a status bar drawn over the page),
 * 0 when the display reports none. CSS knows it only as env(); a hidden probe turns it into pixels.
 */
export function useTopInset(): number {
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)';
    document.body.append(probe);
    const measure = () => setInset(probe.getBoundingClientRect().height);
    measure();
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      probe.remove();
    };
  }, []);
  return inset;
}

/** The smaller side of the viewport, followed as it rotates. */
export function useShortestSide(): number {
  const read = () => Math.min(window.innerWidth, window.innerHeight);
  const [side, setSide] = useState(read);
  useLayoutEffect(() => {
    const measure = () => setSide(read());
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return side;
}
