import { RouteObserver } from '../../../core/app/router/route_observer';
import type { PageEntry } from '../../../core/app/router/stack_router';

/** Tells the main screen which page is on top after every push and pop. */
export class BottomNavigationBarObserver extends RouteObserver {
  constructor(private readonly onRouteChanged: (route: PageEntry | undefined) => void) {
    super();
  }

  override didPush(route: PageEntry, previousRoute: PageEntry | undefined): void {
    super.didPush(route, previousRoute);
    this.onRouteChanged(route);
  }

  override didPop(route: PageEntry, previousRoute: PageEntry | undefined): void {
    super.didPop(route, previousRoute);
    this.onRouteChanged(previousRoute);
  }
}
