/*
 * Runs one listening contract against both the plugin-backed links and the test fake, then checks
 * what is particular to the device and the browser. The plugin is replaced by a set of listeners
 * and a log, so a test can push addresses in and see when listening starts and stops. Launch
 * address, registration and removal all go through promises, so the tests let those settle before
 * they judge the outcome.
 */
import { BrowserAppLinks } from './browser.ts';
import type { AppLinks } from './index.ts';
import { NativeAppLinks, type AppUrlPlugin } from './native.ts';
import { FakeAppLinks } from './testing.ts';

/** The plugin faked at its JavaScript boundary: a launch address and later `appUrlOpen` events. */
function fakePlugin(launchUrl?: string) {
  const listeners = new Set<(event: { url: string }) => void>();
  const log: string[] = [];
  const plugin: AppUrlPlugin = {
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    addListener: async (_event, listener) => {
      listeners.add(listener);
      log.push('listen');
      return {
        remove: async () => {
          listeners.delete(listener);
          log.push('removed');
        },
      };
    },
  };
  // Reaches only the listeners registered at that moment; an address opened before or after is not
  // kept for them.
  return { plugin, log, open: (url: string) => listeners.forEach((l) => l({ url })) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chained `then` steps have
 * run once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Harness {
  links: AppLinks;
  /** An address reaches the running app. */
  open(url: string): void;
}

const implementations: Array<[string, () => Harness]> = [
  [
    'device',
    () => {
      const fake = fakePlugin();
      return { links: new NativeAppLinks(fake.plugin), open: fake.open };
    },
  ],
  [
    'fake',
    () => {
      const links = new FakeAppLinks();
      return { links, open: (url) => links.open(url) };
    },
  ],
];

describe.each(implementations)('the %s app links', (_name, make) => {
  it('tells of each address that opens the app, until released', async () => {
    const { links, open } = make();
    const seen: string[] = [];
    const release = links.listen((url) => seen.push(url));
    await settle();
    open('https://kitforge.example/j/1~6~abc');
    open('https://kitforge.example/j/1~7~def');
    await settle();
    release();
    await settle();
    open('https://kitforge.example/j/1~8~ghi');
    await settle();
    expect(seen).toEqual([
      'https://kitforge.example/j/1~6~abc',
      'https://kitforge.example/j/1~7~def',
    ]);
  });
});

describe('the device app links', () => {
  it('tell first of the address the app was started with', async () => {
    const fake = fakePlugin('https://kitforge.example/j/1~6~abc');
    const seen: string[] = [];
    new NativeAppLinks(fake.plugin).listen((url) => seen.push(url));
    // The fake registers the listener synchronously, so this address arrives while the launch
    // address is still a pending promise. It must nevertheless be told second.
    fake.open('https://kitforge.example/j/1~7~def');
    await settle();
    expect(seen).toEqual([
      'https://kitforge.example/j/1~6~abc',
      'https://kitforge.example/j/1~7~def',
    ]);
  });

  it('stop listening to the plugin when released', async () => {
    const fake = fakePlugin();
    const release = new NativeAppLinks(fake.plugin).listen(() => {});
    // Released while the listener handle is still a promise; the removal has to follow once it
    // resolves.
    release();
    await settle();
    expect(fake.log).toEqual(['listen', 'removed']);
  });
});

describe('the browser app links', () => {
  it('tell of nothing: a page load carries its address itself', async () => {
    const seen: string[] = [];
    const links: AppLinks = new BrowserAppLinks();
    links.listen((url) => seen.push(url));
    await settle();
    expect(seen).toEqual([]);
  });
});
