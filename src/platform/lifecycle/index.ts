/** The application's lifecycle as the screens observe it. */
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export abstract class AppLifecycle {
  /** Adds an observer; returns the function that removes it. */
  abstract addObserver(observer: AppLifecycleObserver): () => void;
}
