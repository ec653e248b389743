// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Localizations } from '../../../core/app/localization';
import { SearchTextField } from './search_text_field';
import { renderAfterTexts } from '../../../../test/support/render_after_texts';
import { TextEditingController } from './text_editing_controller';

// Unmounts each field, because the role queries below throw when they find more than one match.
afterEach(cleanup);

/**
 * Looks the input up anew on each call and throws unless there is exactly one.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox');
/**
 * The name is the button's English aria-label, so it depends on the language set in renderField.
 */
const searchButton = () => screen.getByRole('button', { name: 'Search' });

/**
 * Wraps the field in English texts both at first and on each rerender. The equal wrapping lets
 * React update the mounted field; a remount would discard the controller it holds.
 */
async function renderField(element: ReactElement) {
  const localized = (child: ReactElement) => <Localizations languageCode="en">{child}</Localizations>;
  const rendered = await renderAfterTexts(localized(element));
  return { rerender: (next: ReactElement) => rendered.rerender(localized(next)) };
}

describe('SearchTextField', () => {
  // onSubmitted is left out, so the click must do nothing and leave the typed text alone.
  it('ignores its search button without a submit callback', async () => {
    const onChanged = vi.fn();
    await renderField(<SearchTextField iconPadding={10} height={45} hintText="hint" onChanged={onChanged} />);
    fireEvent.change(field(), { target: { value: 'text' } });
    expect(() => fireEvent.click(searchButton())).not.toThrow();
    expect(field().value).toBe('text');
  });

  it('submits the current text from the search button and from the keyboard', async () => {
    const onSubmitted = vi.fn();
    await renderField(<SearchTextField iconPadding={10} height={45} hintText="hint" onSubmitted={onSubmitted} />);
    // One edit feeds both paths: the button submits the controller's text and Enter submits the
    // input's value, so the two recorded calls must be equal.
    fireEvent.change(field(), { target: { value: 'https://open.spotify.com/playlist/1' } });
    fireEvent.click(searchButton());
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSubmitted.mock.calls).toEqual([['https://open.spotify.com/playlist/1'], ['https://open.spotify.com/playlist/1']]);
  });

  // The callback gets the whole text after each edit, 'ab' and not just the added 'b'.
  it('reports every edit', async () => {
    const onChanged = vi.fn();
    await renderField(<SearchTextField iconPadding={0} height={35} hintText="hint" onChanged={onChanged} />);
    fireEvent.change(field(), { target: { value: 'a' } });
    fireEvent.change(field(), { target: { value: 'ab' } });
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
  });

  // The hint is a separate element and not a placeholder attribute, so it can be found by text.
  // The input's aria-label holds the same words but is not matched by a text query.
  it('shows the hint only while empty', async () => {
    await renderField(<SearchTextField iconPadding={10} height={45} hintText="What you want to download?" />);
    expect(screen.getByText('What you want to download?')).toBeTruthy();
    fireEvent.change(field(), { target: { value: 'x' } });
    expect(screen.queryByText('What you want to download?')).toBeNull();
  });

  it('scrolls a long text back to its beginning when it loses focus', async () => {
    await renderField(<SearchTextField iconPadding={10} height={45} hintText="hint" />);
    const input = field();
    let scrollLeft = 0;
    // An own property hides the DOM's accessor and keeps the offset in a local variable, so the
    // test can place the field at 480 without any laid-out text.
    Object.defineProperty(input, 'scrollLeft', { get: () => scrollLeft, set: (value: number) => (scrollLeft = value) });
    input.focus();
    scrollLeft = 480;
    fireEvent.blur(input);
    expect(scrollLeft).toBe(0);
  });

  // The controller is picked once, on the first render, so the 'second' one must change neither
  // the shown text nor where typing goes.
  it('keeps the controller it was first given; the owner can clear the field', async () => {
    const first = new TextEditingController('first');
    const { rerender } = await renderField(<SearchTextField iconPadding={10} height={45} hintText="hint" controller={first} />);
    rerender(<SearchTextField iconPadding={10} height={45} hintText="hint" controller={new TextEditingController('second')} />);
    expect(field().value).toBe('first');
    fireEvent.change(field(), { target: { value: 'typed' } });
    expect(first.text).toBe('typed');
    // The owner changes the text outside any React event; act applies the resulting update before
    // the field is checked.
    act(() => first.clear());
    rerender(<SearchTextField iconPadding={10} height={45} hintText="hint" controller={first} />);
    expect(field().value).toBe('');
  });
});
