/*
 * Shows the nested router's pages beside the tab bar and keeps the selected tab in step with the
 * page on top. A tap goes through tapTab to the router and may set the index at once, while a push
 * or pop comes back through the route observer. Both ways end in the index setter of
 * MainScreenState, whose stream feeds the React state that the bar is drawn from. The same state
 * object runs the permission check, which waits until a dialog navigator exists.
 */
import { useEffect, useRef, useState } from 'react';
import { useDialogNavigator } from '../../../core/app/dialogs';
import { useS } from '../../../core/app/localization';
import { StackRouterView, useRouter } from '../../../core/app/router/router_view';
import type { PageEntry } from '../../../core/app/router/stack_router';
import { HistoryRoute, HomeRoute } from '../../../core/app/routes';
import { injector } from '../../../core/di/injector';
import { PermissionServicesInitializer } from '../../../core/permissions/permission_services_initializer';
import { PermissionsManager } from '../../../core/permissions/permissions_manager';
import { StreamController } from '../../../core/utils/stream';
import { showPermissonsDialog } from '../permissions_dialog/permissions_dialog';
import { BottomNavigationBarObserver } from './bottom_navigation_bar_observer';
import { horizontalNavigationBarTheme, verticalNavigationBarTheme } from './navigation_bar_themes';
import { OrientatedNavigationBar } from './orientated_navigation_bar';
import type { OrientatedNavigationBarItem } from './orientated_navigation_bar_item';
import { tabIndexFor, tapTab } from './tab_selection';

/**
 * Indexed by tab, like tabRouteNames and the items in MainScreen: 0 is Home, 1 is History.
 * Reordering one means reordering all three.
 */
const tabRoutes = [() => new HomeRoute(), () => new HistoryRoute()] as const;
const tabRouteNames = [HomeRoute.routeName, HistoryRoute.routeName];

/** The page of the root route: the nested router of every other page, and the tab bar. */
export function MainScreen() {
  const s = useS();
  const router = useRouter();
  const dialogs = useDialogNavigator();
  // The initialiser runs once per mount, so router.top is read only for the starting tab; later
  // pages arrive through the observer.
  const [state] = useState(() => new MainScreenState(router.top));
  const [currentIndex, setShownIndex] = useState(state.currentIndex);

  useEffect(() => {
    // Declared ahead of the observer effect, so the listener is in place before this component
    // attaches the observer that moves the index.
    const subscription = state.indexStream.listen(setShownIndex);
    return () => subscription.cancel();
  }, [state]);
  // What addObserver returns becomes the effect's cleanup.
  useEffect(() => router.addObserver(state.routeObserver), [router, state]);

  const mounted = useRef(false);
  useEffect(() => {
    // Set here as well as cleared below, so that an effect run again after its cleanup, as Strict
    // Mode does, counts as mounted.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After the first frame: ask once for whatever permission is missing.
  const checked = useRef(false);
  useEffect(() => {
    // The effect runs again when dialogs changes: a missing navigator only postpones the check,
    // and the ref keeps a later change from asking twice.
    if (checked.current || !dialogs) return;
    checked.current = true;
    void state.checkPermissions(
      () => mounted.current,
      (onGrant) => showPermissonsDialog(dialogs, onGrant),
    );
  }, [dialogs, state]);

  const items: OrientatedNavigationBarItem[] = [
    {
      icon: 'resources/images/svg/bottom_bar/home_icon.svg',
      activeIcon: 'resources/images/svg/bottom_bar/home_icon_active.svg',
      title: s.main,
    },
    {
      icon: 'resources/images/svg/bottom_bar/history_icon.svg',
      activeIcon: 'resources/images/svg/bottom_bar/history_icon_active.svg',
      title: s.history,
    },
  ];

  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <OrientatedNavigationBar
        body={<StackRouterView router={router} />}
        items={items}
        currentIndex={currentIndex}
        onTap={(index) => {
          const selected = tapTab(router, tabRoutes, index);
          // An undefined result leaves the selection as it was.
          if (selected !== undefined) state.currentIndex = selected;
        }}
        horizontalTheme={horizontalNavigationBarTheme}
        verticalTheme={verticalNavigationBarTheme}
      />
    </div>
  );
}

/** What the main screen keeps for its whole life: the selected tab and the services it asks. */
export class MainScreenState {
  private index: number;
  readonly indexStream = new StreamController<number>();
  /**
   * Field initialisers run before the constructor body, when index is still unset; the arrow reads
   * it only once a route changes.
   */
  readonly routeObserver = new BottomNavigationBarObserver((route) => this._onRouteChanged(route));
  private readonly permissionsManager = injector.get(PermissionsManager);
  private readonly permissionServicesInitializer = injector.get(PermissionServicesInitializer);

  /** Starts on the tab of the first page: Home, or the page a reload came back to. */
  constructor(firstPage: PageEntry) {
    this.index = tabIndexFor(firstPage, tabRouteNames, 0);
  }

  get currentIndex(): number {
    return this.index;
  }

  set currentIndex(index: number) {
    // Publishes even an unchanged value; _onRouteChanged compares first, so a page of the tab
    // already selected causes no event.
    this.index = index;
    this.indexStream.add(index);
  }

  _onRouteChanged(route: PageEntry | undefined): void {
    const index = tabIndexFor(route, tabRouteNames, this.index);
    if (index !== this.index) this.currentIndex = index;
  }

  /** Opens the dialog when some permission is missing and the screen is still shown. */
  async checkPermissions(isShown: () => boolean, openDialog: (onGrant: () => Promise<boolean>) => Promise<void>): Promise<void> {
    // The screen can go away during this wait, which is why isShown is a function called
    // afterwards and not a value taken before.
    if (await this.permissionsManager.isPermissionsGranted()) return;
    if (!isShown()) return;
    await openDialog(async () => {
      // The initialiser runs after the request whether or not it was granted, and the dialog gets
      // its answer only when both are done. A request that rejects skips the initialiser.
      const granted = await this.permissionsManager.requestPermissions();
      await this.permissionServicesInitializer.init();
      return granted;
    });
  }
}
