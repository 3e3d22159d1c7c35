// @vitest-environment jsdom
import type { ConnectionStatus } from '@capacitor/network';
import { BrowserConnectivity } from './browser.ts';
import type { Connectivity, ConnectivityResult } from './index.ts';
import { NativeConnectivity } from './native.ts';

/**
 * Pairs one implementation with the means to move its connection, so the same cases run on both
 * without knowing how a change is simulated.
 */
interface Harness {
  connectivity: Connectivity;
  /** The connection comes (true) or goes (false). */
  change(online: boolean): void;
}

const implementations: Array<[string, (online: boolean) => Harness]> = [
  [
    'browser',
    (online) => {
      // The plugin's own web layer, driven by the window's online state and events.
      let onLine = online;
      // The getter reads the variable afresh, so later changes show through. Without configurable,
      // the next case could not define the property again on the same navigator and would throw.
      Object.defineProperty(navigator, 'onLine', { get: () => onLine, configurable: true });
      return {
        connectivity: new BrowserConnectivity(),
        change: (now) => {
          // The state is set before the event goes out, so a handler that reads navigator.onLine
          // already finds the new value.
          onLine = now;
          window.dispatchEvent(new Event(now ? 'online' : 'offline'));
        },
      };
    },
  ],
  [
    'device',
    (online) => {
      const listeners = new Set<(status: ConnectionStatus) => void>();
      const status = (connected: boolean): ConnectionStatus => ({
        connected,
        connectionType: connected ? 'wifi' : 'none',
      });
      return {
        connectivity: new NativeConnectivity({
          // Keeps answering with the starting state; later changes travel through the listeners
          // only.
          getStatus: async () => status(online),
          addListener: async (_event, listener) => {
            listeners.add(listener);
            return { remove: async () => void listeners.delete(listener) };
          },
        }),
        change: (now) => listeners.forEach((listener) => listener(status(now))),
      };
    },
  ],
];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reduces a result to online or offline, since the kind of connection may differ between
 * implementations: 'wifi' and 'unknown' both give true.
 */
const connected = (result: ConnectivityResult) => result !== 'none';

describe.each(implementations)('the %s connectivity', (_name, make) => {
  it.each([true, false])('reports the state at subscription (online: %s)', async (online) => {
    const { connectivity } = make(online);
    const seen: ConnectivityResult[] = [];
    connectivity.onConnectivityChanged.listen((result) => seen.push(result));
    // Nothing may arrive during listen itself; the first result comes through a promise.
    expect(seen).toEqual([]);
    await settle();
    expect(seen.map(connected)).toEqual([online]);
  });

  it('reports each change until cancelled', async () => {
    const { connectivity, change } = make(true);
    const seen: ConnectivityResult[] = [];
    const subscription = connectivity.onConnectivityChanged.listen((result) => seen.push(result));
    // The starting state must be in before the changes, because an answer that comes after a
    // change is dropped and the leading true would be missing.
    await settle();
    change(false);
    change(true);
    subscription.cancel();
    await settle();
    change(false);
    expect(seen.map(connected)).toEqual([true, false, true]);
  });
});
