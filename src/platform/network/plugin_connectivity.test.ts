/*
 * Drives PluginConnectivity with a hand-operated plugin, so a test decides when the status answer
 * arrives and when a change is reported. Results are gathered in an array and compared as a whole,
 * which checks their order and the absence of extra ones too. The cases cover the mapping of
 * statuses, the order of results up to cancelling, and the race between the status answer and an
 * early change.
 */
import type { ConnectionStatus } from '@capacitor/network';
import type { ConnectivityResult } from './index.ts';
import { type NetworkPlugin, PluginConnectivity } from './plugin_connectivity.ts';

class FakePlugin implements NetworkPlugin {
  listener: ((status: ConnectionStatus) => void) | undefined;
  removed = 0;
  /**
   * The empty function only fills the field until the constructor puts the promise's resolver
   * here.
   */
  answer: (status: ConnectionStatus) => void = () => {};
  private readonly pending: Promise<ConnectionStatus>;

  constructor() {
    // The executor runs at once, so answer is the real resolver by the time the constructor
    // returns. Only its first call settles the promise.
    this.pending = new Promise((resolve) => (this.answer = resolve));
  }

  getStatus(): Promise<ConnectionStatus> {
    return this.pending;
  }

  async addListener(_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) {
    // Nothing is awaited before this, so the listener is in place as soon as listen returns.
    this.listener = listener;
    // Counts the removal but keeps the listener field, so a test can still call it after
    // cancelling.
    return { remove: async () => void this.removed++ };
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connectivity over the network plugin', () => {
  // The connected flag outranks the type: 'unknown' gives 'unknown' while connected and 'none'
  // while not.
  it.each<[ConnectionStatus, ConnectivityResult]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
  ])('%j is reported as %s', async (status, result) => {
    const plugin = new FakePlugin();
    const seen: ConnectivityResult[] = [];
    new PluginConnectivity(plugin).onConnectivityChanged.listen((value) => seen.push(value));
    plugin.answer(status);
    await settle();
    expect(seen).toEqual([result]);
  });

  it('reports the current state first, then every change, until cancelled', async () => {
    const plugin = new FakePlugin();
    const seen: ConnectivityResult[] = [];
    const subscription = new PluginConnectivity(plugin).onConnectivityChanged.listen((value) =>
      seen.push(value),
    );
    plugin.answer({ connected: false, connectionType: 'none' });
    await settle();
    plugin.listener!({ connected: true, connectionType: 'wifi' });
    plugin.listener!({ connected: true, connectionType: 'cellular' });
    subscription.cancel();
    // Stands for a late call from the plugin; the subscription's own cancelled flag must keep it
    // out of seen.
    plugin.listener!({ connected: false, connectionType: 'none' });
    // The removal runs in a callback on the addListener promise, so the count reaches 1 only after
    // this wait.
    await settle();
    expect(seen).toEqual(['none', 'wifi', 'mobile']);
    expect(plugin.removed).toBe(1);
  });

  it('a change that comes before the current state wins over it', async () => {
    const plugin = new FakePlugin();
    const seen: ConnectivityResult[] = [];
    new PluginConnectivity(plugin).onConnectivityChanged.listen((value) => seen.push(value));
    await settle();
    // The status is still pending here, so this change marks the later 'none' answer as outdated.
    plugin.listener!({ connected: true, connectionType: 'wifi' });
    plugin.answer({ connected: false, connectionType: 'none' });
    await settle();
    expect(seen).toEqual(['wifi']);
  });
});
