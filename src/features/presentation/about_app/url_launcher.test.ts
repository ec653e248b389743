/*
 * Checks launchUrl with a small fake in place of window, so no browser is needed. host hands back
 * a prepared tab object, which shows what was written to it, or null for a blocked tab.
 */
import { describe, expect, it } from 'vitest';
import { launchUrl } from './url_launcher';

function host(opened: { opener: unknown; location: { href: string } } | null) {
  return { open: () => opened as unknown as Window };
}

describe('launchUrl', () => {
  it('opens a web address in a new tab that has no handle on this page', () => {
    const opened = { opener: {} as unknown, location: { href: '' } };
    expect(launchUrl('https://example.org/profile', host(opened))).toBe(true);
    expect(opened.location.href).toBe('https://example.org/profile');
    expect(opened.opener).toBeNull();
  });

  it.each([[''], ['not an address'], ['javascript:alert(1)'], ['file:///etc/passwd']])(
    'reports failure for %j and opens nothing',
    (url) => {
      let opened = 0;
      expect(launchUrl(url, { open: () => (opened++, null) })).toBe(false);
      // open gives null here, so the false above would not tell where the refusal happened; a
      // counter still at 0 proves that it came before open.
      expect(opened).toBe(0);
    },
  );

  it('reports failure when the browser blocks the tab', () => {
    expect(launchUrl('https://example.org', host(null))).toBe(false);
  });
});
