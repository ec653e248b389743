/*
 * Drives the sign-in window with a fake browser window and a stream fed by hand. The tests follow
 * one path: open on the press, receive an address, navigate or refuse, then close, with the fake's
 * fields showing what was done to it.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from '../../../../core/utils/stream';
import { settle } from '../../../../../test/support/presentation_doubles';
import { SignInWindow } from './sign_in_window';

/**
 * Has just the members `SignInWindow` touches. `opener` starts as an object so that its clearing
 * can be seen, and an address that wasn't followed leaves "about:blank".
 */
function fakeWindow() {
  return {
    closed: false,
    opener: {} as unknown,
    location: { href: 'about:blank' },
    // Sets the flag as a real window does; `isOpen` depends on it.
    close() {
      this.closed = true;
    },
  };
}

/**
 * The host records the arguments of each `open` and hands back the one fake. Passing null stands
 * for a blocked window; the default fake is used only when the argument is left out.
 */
function setUp(opened: ReturnType<typeof fakeWindow> | null = fakeWindow()) {
  const addresses = new StreamController<unknown>();
  const opens: string[][] = [];
  const host = { open: (url?: string | URL, target?: string) => (opens.push([String(url), String(target)]), opened as unknown as Window) };
  return { addresses, opens, opened, signIn: new SignInWindow(host, addresses) };
}

describe('SignInWindow', () => {
  it('opens a blank window without a handle on this page, then follows the address the server sends', async () => {
    const { addresses, opens, opened, signIn } = setUp();
    signIn.open();
    expect(opens).toEqual([['', '_blank']]);
    expect(opened!.opener).toBeNull();
    addresses.add('https://accounts.example/authorize?client_id=x');
    await settle();
    expect(opened!.location.href).toBe('https://accounts.example/authorize?client_id=x');
    signIn.close();
    expect(opened!.closed).toBe(true);
  });

  // The first two fail the http(s) pattern, and 42 fails the string check before the pattern is
  // tried.
  it.each([['javascript:alert(1)'], ['data:text/html,hi'], [42]])('does not follow %j', async (address) => {
    const { addresses, opened, signIn } = setUp();
    signIn.open();
    addresses.add(address);
    await settle();
    expect(opened!.location.href).toBe('about:blank');
  });

  it('ignores addresses for sign-ins it did not start, and after it was closed or disposed', async () => {
    const { addresses, opened, signIn } = setUp();
    // Nothing has been opened yet, so this address finds no window and is dropped, not kept for
    // the later `open`.
    addresses.add('https://accounts.example/first');
    await settle();
    signIn.open();
    signIn.dispose();
    addresses.add('https://accounts.example/second');
    await settle();
    expect(opened!.location.href).toBe('about:blank');
    expect(opened!.closed).toBe(true);
  });

  it('copes with a blocked window', async () => {
    const { addresses, signIn } = setUp(null);
    signIn.open();
    expect(signIn.isOpen).toBe(false);
    addresses.add('https://accounts.example/authorize');
    await settle();
    expect(() => signIn.close()).not.toThrow();
  });
});
