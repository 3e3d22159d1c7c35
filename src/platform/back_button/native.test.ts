/*
 * Checks the plugin-backed back key through a fake that logs listening, removal and leaving the
 * app in order. A press calls the registered listener directly, and the answer of `onBack` decides
 * whether `exit` follows in the log.
 */
import { type BackButtonPlugin, NativeBackButton } from './native.ts';

function fakePlugin() {
  const log: string[] = [];
  let listener: (() => void) | undefined;
  const plugin: BackButtonPlugin = {
    addListener: async (_event, next) => {
      listener = next;
      log.push('listen');
      return { remove: async () => void log.push('removed') };
    },
    exitApp: async () => void log.push('exit'),
  };
  // A press before any registration does nothing, as no listener is set yet.
  return { plugin, log, press: () => listener?.() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android back key', () => {
  it.each<[string, boolean, string[]]>([
    ['handled by the app', true, ['listen']],
    ['with nothing to go back to', false, ['listen', 'exit']],
  ])('%s', async (_name, handled, log) => {
    const fake = fakePlugin();
    new NativeBackButton(fake.plugin).listen(() => handled);
    await settle();
    fake.press();
    expect(fake.log).toEqual(log);
  });

  it('stops listening when released', async () => {
    const fake = fakePlugin();
    const release = new NativeBackButton(fake.plugin).listen(() => true);
    // Releasing before registration has resolved must still end in a removal.
    release();
    await settle();
    expect(fake.log).toEqual(['listen', 'removed']);
  });
});
