// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingWithSwitch } from './setting_with_switch';
import { SettingWithTextField } from './setting_with_text_field';

// Unmounting removes the field's `pagehide` listener too, so an event dispatched in one test can't
// reach a field left over from another.
afterEach(cleanup);

/**
 * Mounts a field holding "/music" with a fresh spy. Finding the input by its label also proves
 * that the row's label points at the input's id. An omitted `obscureText` arrives as undefined, so
 * the component's default of false applies.
 */
function renderField(obscureText?: boolean) {
  const onChanged = vi.fn();
  const { rerender } = render(<SettingWithTextField title="Storage Path" text="/music" onChanged={onChanged} obscureText={obscureText} />);
  const input = screen.getByLabelText<HTMLInputElement>('Storage Path');
  return { onChanged, input, rerender };
}

describe('SettingWithTextField', () => {
  it('reports a changed text once, when the field is left; typing alone reports nothing', () => {
    const { onChanged, input } = renderField();
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '/music/new' } });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.blur(input);
    expect(onChanged.mock.calls).toEqual([['/music/new']]);
    // The blur above made "/music/new" the text to compare with, so this second visit ends with
    // equal texts and adds no call.
    fireEvent.focus(input);
    fireEvent.blur(input);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('reports nothing when the text left is the text it had when focused', () => {
    const { onChanged, input } = renderField();
    fireEvent.focus(input);
    // Two change events happen, yet only the text at focus and the text at blur are compared:
    // "/music" against "/music".
    fireEvent.change(input, { target: { value: '/elsewhere' } });
    fireEvent.change(input, { target: { value: '/music' } });
    fireEvent.blur(input);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports a typed text when it is removed while still focused, as a page that is left is', () => {
    const onChanged = vi.fn();
    const { unmount } = render(<SettingWithTextField title="Storage Path" text="/music" onChanged={onChanged} />);
    const input = screen.getByLabelText('Storage Path');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '/music/typed' } });
    // No blur is fired here, so the report comes from the field's layout clean-up. That clean-up
    // belongs to the first render and gets "/music/typed" from a ref, as the state value it closed
    // over is still "/music".
    unmount();
    expect(onChanged.mock.calls).toEqual([['/music/typed']]);
  });

  it('reports nothing when removed with the text it was last left with', () => {
    const { onChanged, input, rerender } = renderField();
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '/music/new' } });
    fireEvent.blur(input);
    // An empty fragment in the field's place unmounts it. The clean-up compares "/music/new" with
    // the text stored by the blur, finds them equal and stays silent.
    rerender(<></>);
    expect(onChanged.mock.calls).toEqual([['/music/new']]);
  });

  it.each([
    ['to the page-hidden report when there is one', true],
    ['to the change report otherwise', false],
  ])('hands a typed text over when the browser leaves the page, %s', (_, withPageHidden) => {
    const onChanged = vi.fn();
    const onPageHidden = vi.fn();
    render(
      <SettingWithTextField title="Client Id" text="a" onChanged={onChanged} onPageHidden={withPageHidden ? onPageHidden : undefined} />,
    );
    const input = screen.getByLabelText('Client Id');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'ab' } });
    // The field listens on `window`, so the event is dispatched there by hand; the field stays
    // mounted and focused meanwhile.
    window.dispatchEvent(new Event('pagehide'));
    // Joining both call lists shows that exactly one of the two callbacks ran, and with "ab"; the
    // next check tells which one.
    expect([...onPageHidden.mock.calls, ...onChanged.mock.calls]).toEqual([['ab']]);
    expect(onPageHidden.mock.calls.length).toBe(withPageHidden ? 1 : 0);
  });

  it('keeps its own text when given another one later', () => {
    const onChanged = vi.fn();
    const { input, rerender } = renderField();
    // Same component at the same position, so React updates the mounted field instead of making a
    // new one, and its state ignores the new initial text.
    rerender(<SettingWithTextField title="Storage Path" text="/other" onChanged={onChanged} />);
    expect(input.value).toBe('/music');
  });

  it.each([
    [true, 'password'],
    [false, 'text'],
  ])('obscured %s draws a %s field', (obscureText, type) => {
    expect(renderField(obscureText).input.type).toBe(type);
  });
});

describe('SettingWithSwitch', () => {
  it('starts at its value and reports every toggle', () => {
    const onChanged = vi.fn();
    render(<SettingWithSwitch title="Save All in One Folder" value={true} onChanged={onChanged} />);
    const toggle = screen.getByRole<HTMLInputElement>('switch', { name: 'Save All in One Folder' });
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    // From true, two clicks report false and then true. The owner's `value` stays true throughout,
    // so the position in between is the switch's own.
    expect(onChanged.mock.calls).toEqual([[false], [true]]);
    expect(toggle.checked).toBe(true);
  });
});
