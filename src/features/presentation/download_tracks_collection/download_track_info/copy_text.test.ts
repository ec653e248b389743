// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './copy_text';

// This does not undo the properties that withSecureContext defines, so each case sets up its own
// context.
afterEach(() => {
  vi.restoreAllMocks();
});

function withSecureContext(secure: boolean, writeText?: (text: string) => Promise<void>) {
  Object.defineProperty(window, 'isSecureContext', { value: secure, configurable: true });
  // Without configurable, defining the property again with another value in the next case would
  // throw. Leaving out writeText makes the whole clipboard object undefined.
  Object.defineProperty(window.navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true });
}

/** The copy command, recording what was selected when it ran. */
function stubCopyCommand(result = true): string[] {
  const copied: string[] = [];
  document.execCommand = vi.fn(() => {
    const field = document.activeElement as HTMLTextAreaElement;
    // Only the selected part of the focused field is kept, so a field left unselected would be
    // recorded as an empty string.
    copied.push(field.value.slice(field.selectionStart, field.selectionEnd));
    return result;
  });
  return copied;
}

describe('copyText', () => {
  it('uses the Clipboard API in a secure context', async () => {
    const writeText = vi.fn(async () => {});
    withSecureContext(true, writeText);
    const copied = stubCopyCommand();
    expect(await copyText('https://www.youtube.com/watch?v=a')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('https://www.youtube.com/watch?v=a');
    // An empty list proves that the copy command was not run as well.
    expect(copied).toEqual([]);
  });

  it.each([
    ['over plain HTTP, where the browser withholds the Clipboard API', false, undefined],
    ['when the Clipboard API refuses', true, async () => Promise.reject(new Error('denied'))],
  ])('copies a selection %s, leaving no field behind and the focus where it was', async (_, secure, writeText) => {
    withSecureContext(secure, writeText);
    const copied = stubCopyCommand();
    const input = document.createElement('input');
    document.body.append(input);
    // Focus is placed on a known element first, so the check below can tell whether copying gave
    // it back.
    input.focus();
    expect(await copyText('Download error: network failure')).toBe(true);
    expect(copied).toEqual(['Download error: network failure']);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
    expect(document.activeElement).toBe(input);
    input.remove();
  });

  it('answers false when even the copy command fails', async () => {
    // With no clipboard and a copy command that reports false, no way of copying is left.
    withSecureContext(false);
    stubCopyCommand(false);
    expect(await copyText('x')).toBe(false);
  });
});
