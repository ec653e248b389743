import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useMaybeRouter, usePageEntry } from '../../../../core/app/router/router_view';
import { SnackBarHost } from '../../../../core/app/snack_bars';
import './modal_bottom_sheet.css';
import type { OverlayHandle } from '../../../../core/app/router/stack_router';

/** How long the sheet takes to slide in and out. */
const slideMs = 200;
/** A drag past this share of the sheet's height, or a quick flick down, closes it. */
const closeShare = 0.3;
const flickSpeed = 0.7;

const focusable = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab among the focusable elements inside `container`, going round at either end. */
function keepFocusInside(container: HTMLElement, event: ReactKeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const elements = [...container.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => element.offsetParent !== null || element === document.activeElement,
  );
  if (elements.length === 0) {
    event.preventDefault();
    container.focus();
    return;
  }
  const first = elements[0];
  const last = elements[elements.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startTime: number;
  moved: number;
}

/**
 * A sheet over the page, from the bottom, that the user can drag down (or tap beside, or press Escape, or
 * go back) to close. It covers its page only, in the middle of it: beside the landscape rail, which stays
 * in reach. Its snack bars appear below its content, never over a line of it. `hidden` keeps it, undrawn,
 * while a page pushed from it covers its page. While shown it holds the keyboard focus, and gives it back
 * to where it was when it closes.
 */
export function ModalBottomSheet({
  children,
  onClosed,
  hidden: covered = false,
  label,
}: {
  children: ReactNode;
  onClosed: () => void;
  hidden?: boolean;
  label?: string;
}) {
  const router = useMaybeRouter();
  const page = usePageEntry();
  const sheet = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<'entering' | 'open' | 'closing'>('entering');
  const [overflows, setOverflows] = useState(false);

  // Content taller than the sheet scrolls under a finger; content that fits leaves every drag to the sheet.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setOverflows(element.scrollHeight > element.clientHeight));
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setPhase('open'));
    return () => cancelAnimationFrame(frame);
  }, []);

  const close = () => {
    if (phase === 'closing') return;
    setPhase('closing');
    setTimeout(onClosed, slideMs);
  };
  const closeNow = useRef(close);
  closeNow.current = close;

  // A step of the system back of its own: back closes the sheet before its page leaves.
  const overlay = useRef<OverlayHandle | undefined>(undefined);
  useEffect(() => {
    const handle = router?.openOverlay(() => closeNow.current(), page?.key);
    overlay.current = handle;
    return () => handle?.close();
  }, [router, page]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || covered) return;
      // Escape is the system back: it closes whatever is on top, this sheet only when it is.
      if (!overlay.current) close();
      else if (overlay.current.isOnTop) router?.back();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  // The focus moves into the sheet whenever it is shown, and back where it was when the sheet goes.
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);
  useEffect(() => {
    const element = sheet.current;
    if (covered || !element || element.contains(document.activeElement)) return;
    element.focus({ preventScroll: true });
  }, [covered]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Content scrolled down scrolls back first; only from its top does a drag move the sheet.
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startTime: performance.now(), moved: 0 };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.moved = Math.max(0, event.clientY - current.startY);
    if (current.moved > 4 && !event.currentTarget.hasPointerCapture(event.pointerId))
      event.currentTarget.setPointerCapture(event.pointerId);
    setOffset(current.moved);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = undefined;
    if (!current || current.pointerId !== event.pointerId) return;
    const height = sheet.current?.offsetHeight ?? 1;
    const speed = current.moved / Math.max(1, performance.now() - current.startTime);
    if (current.moved > height * closeShare || (current.moved > 20 && speed > flickSpeed)) close();
    else setOffset(0);
  };

  const hidden = phase !== 'open';
  const dragging = drag.current !== undefined && offset > 0;
  return (
    <div className="tl-bottom-sheet-layer" style={{ position: 'absolute', inset: 0, zIndex: 25, display: covered ? 'none' : undefined }}>
      <div
        data-testid="bottom-sheet-barrier"
        onClick={close}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.54)',
          opacity: hidden ? 0 : 1,
          transition: `opacity ${slideMs}ms linear`,
        }}
      />
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid="bottom-sheet"
        className="tl-bottom-sheet"
        tabIndex={-1}
        onKeyDown={(event) => keepFocusInside(event.currentTarget, event)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          margin: '0 auto',
          maxWidth: 640,
          maxHeight: '90%',
          display: 'flex',
          flexDirection: 'column',
          background: '#242424',
          borderRadius: '20px 20px 0 0',
          paddingBottom: 'env(safe-area-inset-bottom)',
          touchAction: 'none',
          transform: hidden ? 'translateY(100%)' : `translateY(${offset}px)`,
          transition: dragging ? 'none' : `transform ${slideMs}ms ease-out`,
        }}
      >
        <SnackBarHost layerClassName="tl-bottom-sheet-snack-bar-slot">
          <div ref={scroller} style={{ overflowY: 'auto', minHeight: 0, touchAction: overflows ? 'pan-y' : 'none' }}>
            {children}
          </div>
        </SnackBarHost>
      </div>
    </div>
  );
}
