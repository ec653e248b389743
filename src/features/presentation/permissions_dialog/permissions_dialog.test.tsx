// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, useDialogNavigator, type DialogNavigator } from '../../../core/app/dialogs';
import { Localizations } from '../../../core/app/localization';
import { showPermissonsDialog } from './permissions_dialog';

afterEach(cleanup);

/**
 * Renders a host, opens the dialog through its navigator and returns once the dialog is on screen.
 * The navigator comes from a hook, so a small component inside DialogHost has to pick it up and
 * hand it out.
 */
async function openDialog(onGrant: () => Promise<boolean>) {
  let navigator: DialogNavigator | undefined;
  function Capture() {
    navigator = useDialogNavigator();
    return null;
  }
  render(
    <Localizations languageCode="en">
      <DialogHost>
        <Capture />
      </DialogHost>
    </Localizations>,
  );
  // Capture must have rendered before the navigator can be used; the `navigator!` below relies on
  // this wait.
  await vi.waitFor(() => expect(navigator).toBeDefined());
  let closed = false;
  act(() => {
    // Not awaited, because the promise settles only when the dialog closes and the helper would
    // hang here.
    void showPermissonsDialog(navigator!, onGrant).then(() => (closed = true));
  });
  await screen.findByRole('dialog');
  // A function, since the flag changes after this helper has returned and a plain value would stay
  // false.
  return { isClosed: () => closed };
}

const dialogShown = () => screen.queryByRole('dialog') !== null;
const grantAnswers = (granted: boolean) => () => Promise.resolve(granted);

describe('the permissions dialog', () => {
  it('shows the title, both reasons and the two buttons', async () => {
    await openDialog(grantAnswers(true));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Grant Permissions');
    expect(dialog.textContent).toContain('The app needs permission to access storage to save music anywhere on your phone');
    expect(dialog.textContent).toContain('The app needs notification access to notify you of downloads');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Grant', 'Refuse']);
  });

  it('closes when the grant action answers yes', async () => {
    const { isClosed } = await openDialog(grantAnswers(true));
    fireEvent.click(screen.getByRole('button', { name: 'Grant' }));
    await vi.waitFor(() => expect(dialogShown()).toBe(false));
    // The flag is set in a promise callback, which may run later than the dialog's removal, so it
    // gets its own wait.
    await vi.waitFor(() => expect(isClosed()).toBe(true));
  });

  it('stays open when a permission is still refused, and can be tried again', async () => {
    const onGrant = vi.fn(grantAnswers(false));
    await openDialog(onGrant);
    fireEvent.click(screen.getByRole('button', { name: 'Grant' }));
    await vi.waitFor(() => expect(onGrant).toHaveBeenCalledTimes(1));
    // Lets the code after `await onGrant()` run. Without this step the next check could pass
    // merely because the false answer had not been handled yet.
    await act(() => Promise.resolve());
    expect(dialogShown()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Grant' }));
    // A second call shows that the refused attempt left the button working.
    await vi.waitFor(() => expect(onGrant).toHaveBeenCalledTimes(2));
  });

  it('closes at once on Refuse, without asking', async () => {
    const onGrant = vi.fn(grantAnswers(true));
    await openDialog(onGrant);
    fireEvent.click(screen.getByRole('button', { name: 'Refuse' }));
    // No wait is needed: Refuse closes the dialog straight from its click handler, with no promise
    // in between.
    expect(dialogShown()).toBe(false);
    expect(onGrant).not.toHaveBeenCalled();
  });

  it('closes on a tap outside it', async () => {
    await openDialog(grantAnswers(true));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(dialogShown()).toBe(false);
  });

  it('takes the keyboard focus on its first button', async () => {
    await openDialog(grantAnswers(true));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Grant' }));
  });

  it('closes on Escape, as the system back would', async () => {
    await openDialog(grantAnswers(true));
    // Sent to the window and not to the dialog, so closing does not depend on which element has
    // the focus.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(dialogShown()).toBe(false);
  });

  it('does not close a dialog that was already closed when the grant answers late', async () => {
    // A placeholder until Grant is clicked; the promise created by that click puts its own
    // resolver here.
    let answer: (granted: boolean) => void = () => undefined;
    const { isClosed } = await openDialog(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'Grant' }));
    // Closes the dialog while the grant is still pending, so the later yes meets a handle that is
    // no longer open.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(() => {
      answer(true);
      return Promise.resolve();
    });
    expect(isClosed()).toBe(true);
    expect(dialogShown()).toBe(false);
  });
});
