import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

/** Less than this between the visual and the layout viewport is a browser bar, not a keyboard. */
const keyboardMinHeight = 150;

/**
 * Whether the on-screen keyboard takes height: the page keeps its layout size while it is open
 * (interactive-widget=resizes-visual), so only the visual viewport shrinks. A pinch zoom shrinks it too,
 * which its scale makes up for.
 */
function keyboardTakesHeight(): boolean {
  const visual = window.visualViewport;
  if (!visual) return false;
  return document.documentElement.clientHeight - visual.height * visual.scale > keyboardMinHeight;
}

function useKeyboardTakesHeight(): boolean {
  return useSyncExternalStore((onChange) => {
    const visual = window.visualViewport;
    visual?.addEventListener('resize', onChange);
    window.addEventListener('resize', onChange);
    return () => {
      visual?.removeEventListener('resize', onChange);
      window.removeEventListener('resize', onChange);
    };
  }, keyboardTakesHeight);
}

/**
 * Whether a portrait header gives its room to the search results: while the search field has focus or the
 * keyboard is open. A press that takes the focus from the field (a row's button) lets the header come
 * back only once it is released, so the row does not move away under the pointer before its click.
 */
export function useSearchCollapsesHeader(landscape: boolean): {
  collapsed: boolean;
  onSearchFocusChanged: (focused: boolean) => void;
} {
  const [searchFocused, setSearchFocused] = useState(false);
  const keyboard = useKeyboardTakesHeight();
  const press = useRef({ down: false, blurWaiting: false });

  useEffect(() => {
    let release: ReturnType<typeof setTimeout> | undefined;
    const onDown = () => {
      clearTimeout(release);
      press.current.down = true;
    };
    const onEnd = () => {
      // The click of this press comes after its pointerup, in the same task.
      release = setTimeout(() => {
        press.current.down = false;
        if (press.current.blurWaiting) {
          press.current.blurWaiting = false;
          setSearchFocused(false);
        }
      });
    };
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('pointerup', onEnd, true);
    document.addEventListener('pointercancel', onEnd, true);
    return () => {
      clearTimeout(release);
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('pointerup', onEnd, true);
      document.removeEventListener('pointercancel', onEnd, true);
    };
  }, []);

  const onSearchFocusChanged = useCallback((focused: boolean) => {
    press.current.blurWaiting = !focused && press.current.down;
    if (!press.current.blurWaiting) setSearchFocused(focused);
  }, []);

  return { collapsed: !landscape && (searchFocused || keyboard), onSearchFocusChanged };
}
