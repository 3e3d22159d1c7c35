/*
 * Drives `FontGate` with hand-operated font sources and fake timers, so a test decides when a face
 * arrives, fails or runs out of time. Asking the gate for a family starts a load that stays
 * pending until the test calls `arrive`. Because the answer travels through promises, each test
 * advances the timers asynchronously before it looks at the gate again. The second group adds
 * fallback faces for scripts, which arrive separately from the family.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FontGate, type FontSource } from './font_gate.ts';

function source() {
  const loaded = new Set<string>();
  // Holds the resolver of each load in progress, so `arrive` does nothing for a family that was
  // never asked for.
  const pending = new Map<string, (ok: boolean) => void>();
  const fonts: FontSource = {
    isLoaded: (family) => loaded.has(family),
    load: (family) =>
      new Promise<boolean>((resolve) =>
        pending.set(family, (ok) => {
          // Marked as loaded before the promise resolves, so code woken by it already sees
          // `isLoaded` return true. A failed load leaves the family unmarked.
          if (ok) loaded.add(family);
          resolve(ok);
        }),
      ),
    // Never announces anything, so an arrival reaches the gate through the promise of `load`
    // alone.
    onLoaded: () => () => {},
  };
  return { fonts, arrive: (family: string, ok = true) => pending.get(family)?.(ok) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('font gate', () => {
  it('holds a text back until its family arrives', async () => {
    const { fonts, arrive } = source();
    const changed = vi.fn();
    const gate = new FontGate(fonts, 1000, changed);
    expect(gate.ready('Rye')).toBe(false);
    arrive('Rye');
    // Advancing by 0 ms moves no clock but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(gate.ready('Rye')).toBe(true);
  });

  // Both rows end with `isLoaded` still false, yet the gate must open: one by reaching its 1000 ms
  // limit, the other by a load that resolves false.
  it.each([
    [
      'takes too long',
      (_arrive: (f: string, ok?: boolean) => void) => vi.advanceTimersByTimeAsync(1000),
    ],
    [
      'cannot be had',
      async (arrive: (f: string, ok?: boolean) => void) => {
        arrive('Rye', false);
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
  ])('lets the fallback face draw when the family %s', async (_, happen) => {
    const { fonts, arrive } = source();
    const changed = vi.fn();
    const gate = new FontGate(fonts, 1000, changed);
    gate.ready('Rye');
    await happen(arrive);
    expect(gate.ready('Rye')).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('lets a capture wait only as long as it asks', async () => {
    const { fonts } = source();
    // The gate's own limit of 5000 ms is far beyond the 150 ms asked for, so only the caller's
    // limit can end this wait.
    const gate = new FontGate(fonts, 5000, () => {});
    let done = false;
    void gate.whenReady('Rye', 150).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(149);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('font gate and the script fallbacks', () => {
  function withFallbacks() {
    const { fonts, arrive } = source();
    let fallbacks = false;
    let deliver: (ok: boolean) => void = () => {};
    const withScripts: FontSource = {
      ...fonts,
      // Printable ASCII needs no fallback face: `KOHLI` passes at once, while a Devanagari name
      // waits until `fallbacks` is set.
      fallbacksLoaded: (text) => fallbacks || /^[\x20-\x7e]*$/.test(text),
      loadFallbacks: () =>
        new Promise<boolean>((resolve) => {
          deliver = (ok) => {
            fallbacks = ok;
            resolve(ok);
          };
        }),
    };
    // The wrapper looks up `deliver` when called; returning `deliver` itself would hand out the
    // initial function that does nothing.
    return { fonts: withScripts, arrive, fallbacksArrive: (ok = true) => deliver(ok) };
  }

  it('holds a name in Devanagari back until its script face arrives', async () => {
    const { fonts, arrive, fallbacksArrive } = withFallbacks();
    const changed = vi.fn();
    const gate = new FontGate(fonts, 1000, changed);
    gate.ready('Rye');
    arrive('Rye');
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.ready('Rye', 'KOHLI')).toBe(true);
    expect(gate.ready('Rye', 'विराट')).toBe(false);
    fallbacksArrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.ready('Rye', 'विराट')).toBe(true);
    expect(changed).toHaveBeenCalled();
  });

  it('lets a capture wait for the script face of its text', async () => {
    const { fonts, arrive, fallbacksArrive } = withFallbacks();
    const gate = new FontGate(fonts, 1000, () => {});
    // The family is brought in first, so the script face is all that the capture still waits for.
    gate.ready('Rye');
    arrive('Rye');
    await vi.advanceTimersByTimeAsync(0);
    let done = false;
    void gate.whenReady('Rye', 5000, 'विराट').then(() => (done = true));
    // Well short of both the 1000 ms and the 5000 ms limit, so it is the arrival below, not a
    // timeout, that ends the wait.
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(false);
    fallbacksArrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
