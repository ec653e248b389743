// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Localizations } from '../../../core/app/localization';
import { PageRouteInfo } from '../../../core/app/router/page_route_info';
import { StackRouterView } from '../../../core/app/router/router_view';
import { StackRouter, type RouteDefinition } from '../../../core/app/router/stack_router';
import { CustomAppBar } from './custom_app_bar';
import { ScrollableScreenWithCustomAppBar } from './scrollable_screen_with_custom_app_bar';

// Takes the rendered page away, so that a lookup in one test can't find a button or title of
// another.
afterEach(cleanup);

describe('CustomAppBar', () => {
  it.each([
    ['en', 'Back'],
    ['ru', 'Назад'],
  ])('pops the page it is on with its back button (%s: "%s")', async (language, label) => {
    // Two bare pages: one to return to, and one holding nothing but the bar under test.
    const routes: RouteDefinition[] = [
      { name: 'List', path: 'list', builder: () => <p>list page</p> },
      { name: 'Detail', path: 'detail', builder: () => <CustomAppBar title="Detail" /> },
    ];
    // The stack starts with the list alone, so popping the detail page leaves one entry.
    const router = new StackRouter(routes, [new PageRouteInfo('List', undefined)]);
    render(
      <Localizations languageCode={language}>
        <StackRouterView router={router} />
      </Localizations>,
    );
    // Kept without awaiting: the promise settles when the page is left, so waiting here would
    // block before the button is pressed.
    const left = router.push(new PageRouteInfo<undefined, string>('Detail', undefined));
    // `findByRole` retries until the pushed page and its label in the chosen language are there.
    fireEvent.click(await screen.findByRole('button', { name: label }));
    // The back button pops without a result, so the push resolves to undefined although it is
    // typed to give a string.
    await expect(left).resolves.toBeUndefined();
    expect(router.stack.map((entry) => entry.route.routeName)).toEqual(['List']);
  });

  // Rendered without a router view around it, so this also shows that the bar can be drawn without
  // one.
  it('frames a scrolling page under the bar with its title', async () => {
    render(
      <Localizations languageCode="en">
        <ScrollableScreenWithCustomAppBar title="Settings">
          <p>content</p>
        </ScrollableScreenWithCustomAppBar>
      </Localizations>,
    );
    // The class name stands for the text style, which is compared by name and not by its drawn
    // look.
    expect((await screen.findByText('Settings')).className).toContain('tl-text-titleSmall');
    expect(screen.getByText('content')).toBeTruthy();
  });
});
