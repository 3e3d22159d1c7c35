// @vitest-environment jsdom
import { BrowserMailComposer } from './browser.ts';
import type { MailComposer } from './index.ts';
import { NativeMailComposer } from './native.ts';

interface Harness {
  composer: MailComposer;
  opened: string[];
}

const implementations: Array<[string, () => Harness]> = [
  [
    'browser',
    () => {
      const opened: string[] = [];
      // Records the link instead of following it; a `function`, not an arrow, so that `this` is
      // the clicked anchor.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        opened.push(this.href);
      });
      return { composer: new BrowserMailComposer(), opened };
    },
  ],
  [
    'device',
    () => {
      const opened: string[] = [];
      const composer = new NativeMailComposer({
        // The comma expression records the address, then yields the result the launcher's promise
        // carries.
        openUrl: async ({ url }) => (opened.push(url), { completed: true }),
      });
      return { composer, opened };
    },
  ],
];

// The click spy sits on a shared prototype and the warning spy on the global console, so either
// would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe.each(implementations)('the %s mail', (_name, make) => {
  it('opens a new e-mail to the address and nothing more', async () => {
    const { composer, opened } = make();
    composer.compose('support@kitforge.example');
    await Promise.resolve();
    expect(opened).toEqual(['mailto:support@kitforge.example']);
  });
});

describe('the device mail', () => {
  it('does not fail the caller when the phone has no mail app', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const composer = new NativeMailComposer({
      openUrl: () => Promise.reject(new Error('No Activity found')),
    });
    // Covers only a synchronous throw; the rejection is handled after `compose` has returned.
    expect(() => composer.compose('a@b.example')).not.toThrow();
    // The warning is written in a promise callback, so checking for it before this wait would find
    // no call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalled();
  });
});
