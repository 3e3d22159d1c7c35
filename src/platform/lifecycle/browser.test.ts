// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { VisibilityLifecycle } from './browser.ts';
import type { AppLifecycleState } from './index.ts';

/**
 * Shadows the document's own getter, then dispatches the event by hand, since redefining the
 * property fires none; `configurable` lets the next call define it again.
 */
function setVisibility(value: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('page visibility as the app lifecycle', () => {
  it('reports paused when hidden and resumed when shown, until the observer is removed', () => {
    const seen: AppLifecycleState[] = [];
    const remove = new VisibilityLifecycle().addObserver((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    remove();
    // If the listener had survived `remove`, `seen` would end with a second 'paused'.
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
