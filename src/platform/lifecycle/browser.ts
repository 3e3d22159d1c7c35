/*
 * Turns a document's `visibilitychange` events into 'resumed' or 'paused', with a separate
 * listener for each subscription; the state at subscription is not reported, only later changes.
 */
import { AppLifecycle, type AppLifecycleObserver } from './index.ts';

/** Page visibility: a visible page is resumed, a hidden one paused. */
export class VisibilityLifecycle extends AppLifecycle {
  constructor(
    private readonly doc: () => Document | undefined = () =>
      typeof document === 'undefined' ? undefined : document,
  ) {
    super();
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    const doc = this.doc();
    // Without a document the returned remover does nothing.
    if (!doc) return () => {};
    const onChange = () => observer(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}
