// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Localizations } from '../../../core/app/localization';
import { NetworkFailureSplash } from './network_failure_splash';

// Unmounts the tree so that the next language starts from an empty document.
afterEach(cleanup);

describe('NetworkFailureSplash', () => {
  // Each row pairs a language code with the exact message and button label it must produce.
  it.each([
    ['en', 'Connection Issue', 'Try Again'],
    ['ru', 'С соединением что-то не так', 'Попробовать снова'],
  ])('says so in %s and retries once per tap', async (language, message, retry) => {
    const onRetry = vi.fn();
    render(
      <Localizations languageCode={language}>
        <NetworkFailureSplash onRetry={onRetry} />
      </Localizations>,
    );
    // findByText keeps trying until the message appears, so the synchronous button query below
    // runs on a splash that is already drawn. The class belongs to the element that directly holds
    // the text.
    expect((await screen.findByText(message)).className).toContain('tl-text-titleLarge');
    fireEvent.click(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
