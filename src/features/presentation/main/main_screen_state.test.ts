/*
 * Tests MainScreenState without rendering anything: the permission services are replaced by fakes
 * in the injector, and the state is built on a one-page router. The fakes must be registered
 * before the state is constructed, because its fields look them up at that moment. The fakes log
 * their calls in one shared array, which lets a test check their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRouteInfo } from '../../../core/app/router/page_route_info';
import { StackRouter } from '../../../core/app/router/stack_router';
import { injector } from '../../../core/di/injector';
import { PermissionServicesInitializer } from '../../../core/permissions/permission_services_initializer';
import { PermissionsManager } from '../../../core/permissions/permissions_manager';
import { MainScreenState } from './main_screen';

// Drops the fakes, so each test registers its own pair.
afterEach(() => injector.reset());

/**
 * The two flags are independent: now answers the first check, afterRequest answers the request
 * made from the dialog.
 */
function stateWith(granted: { now: boolean; afterRequest: boolean }) {
  const calls: string[] = [];
  injector.registerSingleton(PermissionsManager, {
    isPermissionsGranted: () => Promise.resolve(granted.now),
    requestPermissions: () => {
      calls.push('request');
      return Promise.resolve(granted.afterRequest);
    },
  });
  injector.registerSingleton(PermissionServicesInitializer, {
    init: () => {
      calls.push('init');
      return Promise.resolve(true);
    },
  });
  const router = new StackRouter([{ name: 'HomeRoute', path: 'home', builder: () => null }], [new PageRouteInfo('HomeRoute', undefined)]);
  return { state: new MainScreenState(router.top), calls };
}

describe('the permission check after the first frame', () => {
  it('opens no dialog when every permission is granted', async () => {
    const { state } = stateWith({ now: true, afterRequest: true });
    const openDialog = vi.fn(() => Promise.resolve());
    await state.checkPermissions(() => true, openDialog);
    expect(openDialog).not.toHaveBeenCalled();
  });

  it('opens no dialog when the screen is gone by the time the answer comes', async () => {
    const { state } = stateWith({ now: false, afterRequest: true });
    const openDialog = vi.fn(() => Promise.resolve());
    // The constant false plays a screen that was unmounted during the wait for the permission
    // answer.
    await state.checkPermissions(() => false, openDialog);
    expect(openDialog).not.toHaveBeenCalled();
  });

  // With now false the check gets as far as the dialog; the refused case proves that init still
  // runs and that its own true does not replace the answer.
  it.each([true, false])('grants by requesting, then initialising, answering the request (%s)', async (afterRequest) => {
    const { state, calls } = stateWith({ now: false, afterRequest });
    let answer: boolean | undefined;
    await state.checkPermissions(
      () => true,
      async (onGrant) => {
        answer = await onGrant();
      },
    );
    expect(calls).toEqual(['request', 'init']);
    expect(answer).toBe(afterRequest);
  });
});

describe('the selected tab', () => {
  it('publishes every change of the index on the index stream', async () => {
    const { state } = stateWith({ now: true, afterRequest: true });
    const published: number[] = [];
    state.indexStream.listen((index) => published.push(index));
    state.currentIndex = 1;
    state.currentIndex = 0;
    // Gives listeners that are called in a microtask their turn before the check.
    await Promise.resolve();
    // The starting index is missing from the list because the constructor writes the field
    // directly, past the publishing setter.
    expect(published).toEqual([1, 0]);
  });
});
