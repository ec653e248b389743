// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Localizations } from '../../../core/app/localization';
import { injector } from '../../../core/di/injector';
import { GatewayClient } from '../../../core/remote/client/gateway_client';
import { NetworkFailure } from '../../../core/utils/failures';
import { Result } from '../../../core/utils/result';
import { renderAfterTexts } from '../../../../test/support/render_after_texts';
import { PackagesInfoScreen } from './packages_info_screen';

/** The answers of the Licenses calls, given by the test one at a time. */
let answers: ((answer: unknown) => void)[];

// The registration has to come before rendering, since the screen takes its GatewayClient from the
// injector when its effect runs.
beforeEach(() => {
  answers = [];
  injector.registerSingleton(GatewayClient, {
    // A Licenses call stays pending until a test uses its stored resolver; calls by another name
    // get undefined at once.
    call: (name: string) => new Promise((resolve) => (name === 'Licenses' ? answers.push(resolve) : resolve(undefined))),
  } as unknown as GatewayClient);
});

/** Gives the `index`th Licenses call its answer, and lets the screen take it in. */
const answer = (index: number, value: unknown) =>
  act(() => {
    answers[index](value);
    // Returning a promise makes act asynchronous, so the pending promise callbacks and the state
    // change they cause are done before the test goes on.
    return Promise.resolve();
  });

afterEach(() => {
  // The screen is unmounted first, while its client is still registered.
  cleanup();
  injector.reset();
});

describe('PackagesInfoScreen', () => {
  it('shows progress while the list is on its way, the connection problem when the call fails, and reads again on Try Again', async () => {
    await renderAfterTexts(
      <Localizations languageCode="en">
        <PackagesInfoScreen />
      </Localizations>,
    );
    screen.getByText('Licenses of Packages');
    expect(screen.getByTestId('packages-loading')).toBeTruthy();
    expect(answers).toHaveLength(1);

    await answer(0, Result.failure(new NetworkFailure('gateway connection lost')));
    expect(screen.queryByTestId('packages-loading')).toBeNull();
    // The click raises the attempt count, which reruns the effect and places a second resolver at
    // index 1.
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));

    expect(await screen.findByTestId('packages-loading')).toBeTruthy();
    expect(answers).toHaveLength(2);
    // An empty array is a successful answer, so the empty list appears instead of the connection
    // problem.
    await answer(1, []);
    expect(screen.queryByTestId('packages-loading')).toBeNull();
    expect(screen.queryByText('Connection Issue')).toBeNull();
    expect(screen.getByTestId('packages-list')).toBeTruthy();
  });
});
