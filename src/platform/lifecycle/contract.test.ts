/*
 * Holds both lifecycle implementations to one test, each behind a harness that replaces its event
 * source with an in-memory one. The test subscribes, sends the app to the background and back,
 * removes the observer, and checks that a further change adds nothing.
 */
import { VisibilityLifecycle } from './browser.ts';
import type { AppLifecycle, AppLifecycleState } from './index.ts';
import { NativeLifecycle } from './native.ts';

interface Harness {
  lifecycle: AppLifecycle;
  /** The app goes to the background (false) or comes back (true). */
  toForeground(active: boolean): void;
}

const implementations: Array<[string, () => Harness]> = [
  [
    'browser',
    () => {
      // A bare event target is enough: the lifecycle reads only `visibilityState` and adds or
      // removes one listener.
      const doc = new EventTarget() as EventTarget & { visibilityState: string };
      doc.visibilityState = 'visible';
      return {
        lifecycle: new VisibilityLifecycle(() => doc as unknown as Document),
        toForeground: (active) => {
          doc.visibilityState = active ? 'visible' : 'hidden';
          doc.dispatchEvent(new Event('visibilitychange'));
        },
      };
    },
  ],
  [
    'device',
    () => {
      const listeners = new Set<(state: { isActive: boolean }) => void>();
      return {
        lifecycle: new NativeLifecycle({
          addListener: async (_event, listener) => {
            listeners.add(listener);
            return { remove: async () => void listeners.delete(listener) };
          },
        }),
        toForeground: (isActive) => listeners.forEach((listener) => listener({ isActive })),
      };
    },
  ],
];

/**
 * A zero timer fires after pending promise callbacks, so promise-based adding and removing is done
 * once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(implementations)('the %s lifecycle', (_name, make) => {
  it('reports paused in the background and resumed in the foreground, until removed', async () => {
    const { lifecycle, toForeground } = make();
    const seen: AppLifecycleState[] = [];
    const remove = lifecycle.addObserver((state) => seen.push(state));
    await settle();
    toForeground(false);
    toForeground(true);
    remove();
    // The device lifecycle detaches its listener in a promise callback, though its `removed` flag
    // silences the observer at once.
    await settle();
    toForeground(false);
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
