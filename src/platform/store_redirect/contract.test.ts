/*
 * Checks that the browser and the device redirect both open one address carrying the given app id,
 * using fakes that record each address in `opened`. The device redirect is then tested alone,
 * since it has two addresses to try: the store app's link first, and the web page if that fails.
 */
import { BrowserStoreRedirect } from './browser.ts';
import { storePageUrl, type StoreRedirect } from './index.ts';
import { NativeStoreRedirect } from './native.ts';

interface Harness {
  redirect: StoreRedirect;
  /** The addresses the platform opened. */
  opened: string[];
}

const implementations: Array<[string, () => Harness]> = [
  [
    'browser',
    () => {
      const opened: string[] = [];
      // The comma expression records the address, then returns null, which window.open may return
      // as well.
      const win = { open: (url?: string | URL) => (opened.push(String(url)), null) };
      return { redirect: new BrowserStoreRedirect(() => win), opened };
    },
  ],
  [
    'device',
    () => {
      const opened: string[] = [];
      const redirect = new NativeStoreRedirect({
        openUrl: async ({ url }) => (opened.push(url), { completed: true }),
      });
      return { redirect, opened };
    },
  ],
];

describe.each(implementations)('the %s store page', (_name, make) => {
  it('opens the page of this app id, and only it', async () => {
    const { redirect, opened } = make();
    await redirect.redirect('com.kitforge.demo');
    expect(opened).toHaveLength(1);
    // Just the id is compared, because the two implementations open different addresses: https in
    // the browser, market: on the device.
    expect(new URL(opened[0]).searchParams.get('id')).toBe('com.kitforge.demo');
  });
});

describe('the device store page', () => {
  it('opens in the store app through its own link', async () => {
    const opened: string[] = [];
    await new NativeStoreRedirect({
      openUrl: async ({ url }) => (opened.push(url), { completed: true }),
    }).redirect('com.kitforge.demo');
    expect(opened).toEqual(['market://details?id=com.kitforge.demo']);
  });

  it.each([
    ['cannot open the store link', async () => ({ completed: false })],
    ['throws on the store link', async () => Promise.reject(new Error('No Activity found'))],
  ])('falls back to the web page when the phone %s', async (_case, storeAnswer) => {
    const opened: string[] = [];
    await new NativeStoreRedirect({
      openUrl: async ({ url }) => {
        opened.push(url);
        // The store link gets the answer under test, while the web page opens, so `opened` ends
        // with the https address.
        return url.startsWith('market:') ? storeAnswer() : { completed: true };
      },
    }).redirect('com.kitforge.demo');
    expect(opened.at(-1)).toBe(storePageUrl('com.kitforge.demo'));
  });

  it('fails when neither the store nor a browser opens', async () => {
    // Both the store link and the web page answer completed: false, which leaves nothing to fall
    // back to.
    const redirect = new NativeStoreRedirect({ openUrl: async () => ({ completed: false }) });
    await expect(redirect.redirect('com.kitforge.demo')).rejects.toThrow();
  });
});
