/*
 * Checks how the store page address escapes an app id, and how the browser redirect opens that
 * address.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserStoreRedirect } from './browser.ts';
import { storePageUrl } from './index.ts';

describe('store page', () => {
  // In the second id, & and = must become %26 and %3D, or they would start another query
  // parameter.
  it.each([
    ['com.kitforge.demo', 'https://play.google.com/store/apps/details?id=com.kitforge.demo'],
    ['a.b&c=d', 'https://play.google.com/store/apps/details?id=a.b%26c%3Dd'],
  ])('of %s is %s', (id, url) => {
    expect(storePageUrl(id)).toBe(url);
  });

  it('opens in a new tab that cannot reach back into the app', async () => {
    const open = vi.fn();
    await new BrowserStoreRedirect(() => ({ open }) as unknown as Window).redirect(
      'com.kitforge.demo',
    );
    expect(open).toHaveBeenCalledWith(storePageUrl('com.kitforge.demo'), '_blank', 'noopener');
  });
});
