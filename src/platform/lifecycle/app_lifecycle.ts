/** The application's lifecycle as the screens observe it. */
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Adds an observer; returns the function that removes it. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

/** Page visibility: a visible page is resumed, a hidden one paused. */
export class VisibilityLifecycle implements AppLifecycle {
  constructor(
    private readonly doc: () => Document | undefined = () =>
      typeof document === 'undefined' ? undefined : document,
  ) {}

  addObserver(observer: AppLifecycleObserver): () => void {
    const doc = this.doc();
    if (!doc) return () => {};
    const onChange = () => observer(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}

export const appLifecycle: AppLifecycle = new VisibilityLifecycle();
