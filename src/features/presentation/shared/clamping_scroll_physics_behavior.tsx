import type { ReactNode } from 'react';

/** Scroll views stop at their ends on every platform: no bounce, no scroll chaining. */
export class ClampingScrollPhysicsBehavior {
  getScrollPhysics(): 'clamping' {
    return 'clamping';
  }
}

/** Applies a scroll behaviour to every scroll view (an element of class "tl-scroll-view") below it. */
export function ScrollConfiguration({ behavior, children }: { behavior: ClampingScrollPhysicsBehavior; children: ReactNode }) {
  return (
    <div className={`tl-${behavior.getScrollPhysics()}-scroll`} style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
