import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { RouteAware, RouteObserver } from './route_observer';
import type { PageEntry, StackRouter } from './stack_router';

/** The length of every page transition of the nested router, in both directions. */
export const pageTransitionDuration = 300;

const RouterContext = createContext<StackRouter | undefined>(undefined);
const RouteObserverContext = createContext<RouteObserver | undefined>(undefined);
const PageContext = createContext<PageEntry | undefined>(undefined);

/** The innermost router above the caller; pages push and pop through it. */
export function useRouter(): StackRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter needs a StackRouterView above it');
  return router;
}

/**
 * Makes `router` the one that pages below push to (the main screen hosts the nested router),
 * with the app's route observer that pages subscribe to.
 */
export function RouterScope({
  router,
  routeObserver,
  children,
}: {
  router: StackRouter;
  routeObserver: RouteObserver;
  children: ReactNode;
}) {
  return (
    <RouteObserverContext.Provider value={routeObserver}>
      <RouterContext.Provider value={router}>{children}</RouterContext.Provider>
    </RouteObserverContext.Provider>
  );
}

/**
 * Tells the calling page when a page is pushed over it and when it is on top again (for
 * example to reload after returning from another page). `aware` should keep its identity.
 */
export function useRouteAware(aware: RouteAware): void {
  const observer = useContext(RouteObserverContext);
  const page = useContext(PageContext);
  useEffect(() => {
    if (!observer || !page) return;
    observer.subscribe(aware, page);
    return () => observer.unsubscribe(aware);
  }, [observer, page, aware]);
}

export function useMaybeRouter(): StackRouter | undefined {
  return useContext(RouterContext);
}

/** The page the caller is drawn in. */
export function usePageEntry(): PageEntry | undefined {
  return useContext(PageContext);
}

interface Leaving {
  readonly entry: PageEntry;
}

/**
 * Draws a router's stack. Only the top page is visible; covered pages stay mounted
 * (hidden) so they keep their state and scroll positions. An entering page fades in
 * over an opaque box of the background colour; a leaving page is not drawn at all:
 * a box of the background colour fades out in its place, revealing the page below.
 */
export function StackRouterView({ router }: { router: StackRouter }) {
  const stack = useSyncExternalStore(
    (onChange) => router.listen(onChange),
    () => router.stack,
  );
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const entering = useRef(new Set<string>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useLayoutEffect(
    () =>
      router.listen((change) => {
        if (change.kind === 'push') {
          entering.current.add(change.entry.key);
          return;
        }
        // Only the top page leaving is seen; a page below that closes itself, or an overlay, is not.
        if (change.kind !== 'pop') {
          if (change.kind === 'remove') entering.current.delete(change.entry.key);
          return;
        }
        entering.current.delete(change.entry.key);
        const gone: Leaving = { entry: change.entry };
        setLeaving((current) => [...current, gone]);
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          setLeaving((current) => current.filter((item) => item !== gone));
        }, pageTransitionDuration);
        timers.current.add(timer);
      }),
    [router],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const topIndex = stack.length - 1;
  return (
    <RouterContext.Provider value={router}>
      <div className="tl-router" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {stack.map((entry, index) => (
          <PageFrame key={entry.key} entry={entry} onTop={index === topIndex} entering={entering.current.has(entry.key)} />
        ))}
        {leaving.map(({ entry }) => (
          <div
            key={`leaving-${entry.key}`}
            className="tl-page-leaving"
            data-testid="page-leaving"
            style={{
              position: 'absolute',
              inset: 0,
              background: 'var(--tl-background)',
              animation: `tl-fade-out ${pageTransitionDuration}ms linear forwards`,
              pointerEvents: 'none',
            }}
          />
        ))}
      </div>
    </RouterContext.Provider>
  );
}

function PageFrame({ entry, onTop, entering }: { entry: PageEntry; onTop: boolean; entering: boolean }) {
  return (
    <div
      className="tl-page"
      data-route={entry.route.routeName}
      data-on-top={onTop}
      aria-hidden={!onTop}
      inert={!onTop}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'var(--tl-background)',
        visibility: onTop ? 'visible' : 'hidden',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          animation: entering ? `tl-fade-in ${pageTransitionDuration}ms linear` : undefined,
        }}
      >
        <PageContext.Provider value={entry}>
          <PageBody entry={entry} />
        </PageContext.Provider>
      </div>
    </div>
  );
}

function PageBody({ entry }: { entry: PageEntry }): ReactNode {
  return entry.definition.builder(entry.route);
}
