import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { OverlayHandle, StackRouter } from './router/stack_router';

/** What a dialog's content is given: a way to close it, and whether it is still shown. */
export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

/** Opens dialogs on the root layer, over every page. */
export interface DialogNavigator {
  /** Resolves when the dialog closes, by its own action or a tap outside it. */
  showDialog(build: (handle: DialogHandle) => ReactNode): Promise<void>;
}

const DialogContext = createContext<DialogNavigator | undefined>(undefined);

export function useDialogNavigator(): DialogNavigator | undefined {
  return useContext(DialogContext);
}

interface OpenDialog {
  readonly id: number;
  readonly handle: DialogHandle;
  readonly build: (handle: DialogHandle) => ReactNode;
  readonly overlay: OverlayHandle | undefined;
}

/** `router` makes every dialog a step of its system back, closed before any page leaves. */
export function DialogHost({ children, router }: { children: ReactNode; router?: StackRouter }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);

  const showDialog = useCallback(
    (build: (handle: DialogHandle) => ReactNode) =>
      new Promise<void>((resolve) => {
        nextId.current += 1;
        const id = nextId.current;
        let open = true;
        const handle: DialogHandle = {
          close() {
            if (!open) return;
            open = false;
            overlay?.close();
            setDialogs((current) => current.filter((dialog) => dialog.id !== id));
            resolve();
          },
          get isOpen() {
            return open;
          },
        };
        const overlay = router?.openOverlay(() => handle.close());
        setDialogs((current) => [...current, { id, handle, build, overlay }]);
      }),
    [router],
  );
  const navigator = useMemo<DialogNavigator>(() => ({ showDialog }), [showDialog]);

  // Escape closes the top dialog, as the system back would.
  const top = dialogs[dialogs.length - 1];
  useEffect(() => {
    if (!top) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (top.overlay?.isOnTop) router?.back();
      else if (!top.overlay) top.handle.close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [top, router]);

  return (
    <DialogContext.Provider value={navigator}>
      {children}
      {dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
    </DialogContext.Provider>
  );
}

/** One dialog over its barrier; it takes the keyboard focus while shown and gives it back after. */
function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const barrier = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    barrier.current?.querySelector<HTMLElement>('button, [href], input, select, [tabindex]')?.focus();
    return () => previous?.focus();
  }, []);
  return (
    <div
      ref={barrier}
      className="tl-dialog-barrier"
      data-testid="dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) dialog.handle.close();
      }}
    >
      {dialog.build(dialog.handle)}
    </div>
  );
}
