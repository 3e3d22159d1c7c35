/*
 * Drives `listenBackButton` with a fake plugin whose log records listening, removal and leaving
 * the app in the order they happen. The platform flag is passed in, so the native and browser
 * cases both run without a device. Registration settles before a press is made.
 */
import { type BackButtonPlugin, listenBackButton } from './back_button.ts';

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
  return { plugin, log, press: () => listener?.() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android back key', () => {
  it.each<[string, boolean, string[]]>([
    ['handled by the app', true, ['listen']],
    ['with nothing to go back to', false, ['listen', 'exit']],
  ])('%s', async (_name, handled, log) => {
    const fake = fakePlugin();
    listenBackButton(() => handled, true, fake.plugin);
    await settle();
    // The listener and the fake's `exitApp` both run synchronously, so the log is complete without
    // another settle.
    fake.press();
    expect(fake.log).toEqual(log);
  });

  it('is not listened to in a browser', async () => {
    const fake = fakePlugin();
    listenBackButton(() => true, false, fake.plugin);
    await settle();
    expect(fake.log).toEqual([]);
  });

  it('stops listening when released', async () => {
    const fake = fakePlugin();
    const release = listenBackButton(() => true, true, fake.plugin);
    // The handle is still pending here, so the removal is logged only after settling.
    release();
    await settle();
    expect(fake.log).toEqual(['listen', 'removed']);
  });
});
