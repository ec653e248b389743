/*
 * Lays a custom scrollbar over a scrolling list and keeps the two in step both ways. Scrolling the
 * container updates the geometry, from which the thumb's place and the label are computed.
 * Dragging the thumb only writes the container's scrollTop, and the scroll event that follows
 * moves the thumb, so the container stays the single source of the position. The content above the
 * first row is left out of the range, and a shared timer hides the thumb after the last activity.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { Text } from '../../../../core/app/theme/text';
import { useTuneloftAppState } from '../../../../core/app/tuneloft_app_state';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { TracksCollectionType } from '../../../data_domain/tracks/shared/domain/tracks_collection_type';
import { likedTrackDateLabel } from './scrollbar_label';

export interface TracksCollectionTypeDependScrollbarProps {
  tracksCollectionType: TracksCollectionType;
  /**
   * May give undefined for a row whose track is not there yet; the label is then empty.
   */
  getTrackByIndex: (index: number) => TrackWithLoadingObserver | undefined;
  children: ReactNode;
  /** The scroll view the scrollbar follows and moves. */
  scrollController: RefObject<HTMLElement | null>;
  /** Height of the prototype row, which every row has. */
  prototypeItemHeight: number;
  scrollbarPadding: { top: number; bottom: number };
  /** Height of the content above the first row, which the scrollbar skips. */
  scrollOffset: number;
}

/** How long the scrollbar stays after the last scroll or drag. */
const fadeAfterMs = 1200;

interface Geometry {
  /** 0 at the first row, 1 at the end. */
  progress: number;
  /**
   * The row at the container's top edge, counted from 0, and 0 while the content above the rows is
   * still in view.
   */
  rowIndex: number;
  scrollable: boolean;
}

/**
 * With a scrollHeight of 3300, a clientHeight of 600 and 300 above the rows, the range is 2400. A
 * scrollTop of 1500 is 1200 past the first row: progress 0.5, and row 20 at a row height of 60.
 * Above the first row the negative distance is clamped to 0, and a range of 0 or less means
 * nothing to scroll, which also avoids dividing by it.
 */
function geometryOf(container: HTMLElement, scrollOffset: number, rowHeight: number): Geometry {
  const range = container.scrollHeight - container.clientHeight - scrollOffset;
  const past = container.scrollTop - scrollOffset;
  return {
    progress: range > 0 ? Math.min(1, Math.max(0, past / range)) : 0,
    rowIndex: Math.max(0, Math.floor(past / rowHeight)),
    scrollable: range > 0,
  };
}

/**
 * A draggable scrollbar over the collection's list: for Liked Tracks a semicircle thumb with the month of
 * the track under it while dragged, for the other kinds a slim bar that slides in from the right edge.
 */
export function TracksCollectionTypeDependScrollbar({
  tracksCollectionType,
  getTrackByIndex,
  children,
  scrollController,
  prototypeItemHeight,
  scrollbarPadding,
  scrollOffset,
}: TracksCollectionTypeDependScrollbarProps) {
  const locale = useTuneloftAppState()?.languageCode ?? 'en';
  const [geometry, setGeometry] = useState<Geometry>({ progress: 0, rowIndex: 0, scrollable: false });
  const [shown, setShown] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [labelShown, setLabelShown] = useState(false);
  const [trackHeight, setTrackHeight] = useState(0);
  // The timer and the grab are refs, not state: handlers and the timer callback must read their
  // current values, and changing them needs no render.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set only during a drag; holds how far below the thumb's top edge the pointer took hold.
  const grab = useRef<{ pointerOffset: number } | undefined>(undefined);
  const frame = useRef<HTMLDivElement | null>(null);
  const liked = tracksCollectionType === TracksCollectionType.likedTracks;
  const thumbHeight = liked ? 48 : 50;

  // Each call restarts the wait, so the delay counts from the last scroll or release.
  const scheduleHide = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      // A drag scrolls the container, which schedules hiding again; a thumb held still for longer
      // than the delay must not vanish.
      if (grab.current) return;
      setShown(false);
      setLabelShown(false);
    }, fadeAfterMs);
  }, []);

  useEffect(() => {
    const container = scrollController.current;
    if (!container) return;
    const onScroll = () => {
      const next = geometryOf(container, scrollOffset, prototypeItemHeight);
      setGeometry(next);
      // Scrolling within the content above the rows updates the geometry but does not bring the
      // scrollbar up.
      if (next.scrollable && container.scrollTop > scrollOffset) {
        setShown(true);
        scheduleHide();
      }
    };
    // Reads the position once at the start, since no scroll event comes until something moves.
    onScroll();
    container.addEventListener('scroll', onScroll, { passive: true });
    return () => container.removeEventListener('scroll', onScroll);
  }, [scrollController, scrollOffset, prototypeItemHeight, scheduleHide]);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    // The observer also reports once when observing begins, which gives the first height; until
    // then it is 0 and the thumb has no travel.
    const observer = new ResizeObserver(() => setTrackHeight(element.clientHeight - scrollbarPadding.top - scrollbarPadding.bottom));
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollbarPadding.top, scrollbarPadding.bottom]);

  // Keeps a pending hide from running after the unmount.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  // The thumb's top edge moves over the track less its own height. A track of 580 and a thumb of
  // 48 leave 532, so progress 0.5 puts the thumb 266 below the top padding.
  const travel = Math.max(0, trackHeight - thumbHeight);
  const thumbTop = scrollbarPadding.top + geometry.progress * travel;

  // The reverse of the thumb's placing: pointer position to progress to scrollTop. Without travel
  // it returns early, as the division would have no meaning.
  const moveTo = (clientY: number) => {
    const container = scrollController.current;
    const element = frame.current;
    if (!container || !element || !grab.current || travel <= 0) return;
    // Taking off the grab offset keeps the held point of the thumb under the pointer; otherwise
    // the thumb's top would jump to it on the first move.
    const y = clientY - element.getBoundingClientRect().top - scrollbarPadding.top - grab.current.pointerOffset;
    const progress = Math.min(1, Math.max(0, y / travel));
    const range = container.scrollHeight - container.clientHeight - scrollOffset;
    container.scrollTop = scrollOffset + progress * range;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    // With the capture, moves and the release keep coming here when the pointer leaves the narrow
    // thumb.
    event.currentTarget.setPointerCapture(event.pointerId);
    grab.current = { pointerOffset: event.clientY - event.currentTarget.getBoundingClientRect().top };
    setDragging(true);
    setShown(true);
    if (liked) setLabelShown(true);
    // Drops a hide left from earlier scrolling; the release schedules a new one.
    clearTimeout(hideTimer.current);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (grab.current) moveTo(event.clientY);
  };
  // Serves a cancelled pointer as well as a release, so an interrupted drag can't leave the thumb
  // held. The grab is cleared before scheduling, so that the timer is free to hide.
  const onPointerEnd = () => {
    grab.current = undefined;
    setDragging(false);
    scheduleHide();
  };

  // A list too short to scroll never shows the thumb, and a hidden thumb takes no pointer events,
  // so the rows under it stay clickable.
  const visible = (shown || dragging) && geometry.scrollable;
  const thumbHandlers = { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };
  const label = liked ? likedTrackDateLabel(getTrackByIndex(geometry.rowIndex), locale) : '';

  return (
    <div ref={frame} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {liked ? (
        <div
          data-testid="collection-scrollbar"
          data-variant="semicircle"
          style={{
            position: 'absolute',
            right: 0,
            top: thumbTop,
            height: thumbHeight,
            display: 'flex',
            alignItems: 'center',
            zIndex: 3,
            opacity: visible ? 1 : 0,
            pointerEvents: visible ? 'auto' : 'none',
            transition: 'opacity 200ms linear',
          }}
        >
          {labelShown && (
            <div
              data-testid="scrollbar-label"
              style={{ marginRight: 8, padding: '10px 20px', minWidth: 50, borderRadius: 20, background: '#3b3b3b', textAlign: 'center' }}
            >
              <Text variant="labelMedium" fontWeight={700} align="center" maxLines={1}>
                {label}
              </Text>
            </div>
          )}
          <div
            {...thumbHandlers}
            style={{
              width: thumbHeight / 2,
              height: thumbHeight,
              borderRadius: `${thumbHeight / 2}px 0 0 ${thumbHeight / 2}px`,
              background: dragging ? '#1cd761' : '#999999',
              touchAction: 'none',
              cursor: 'grab',
            }}
          />
        </div>
      ) : (
        <div
          data-testid="collection-scrollbar"
          data-variant="bar"
          {...thumbHandlers}
          style={{
            position: 'absolute',
            right: 0,
            top: thumbTop,
            height: thumbHeight,
            padding: '0 7px 0 10px',
            zIndex: 3,
            touchAction: 'none',
            cursor: 'grab',
            transform: visible ? 'translateX(0)' : 'translateX(100%)',
            transition: 'transform 200ms ease-out',
            pointerEvents: visible ? 'auto' : 'none',
          }}
        >
          <div style={{ width: 5, height: 50, borderRadius: 2.5, background: dragging ? '#1cd761' : '#999999' }} />
        </div>
      )}
    </div>
  );
}
