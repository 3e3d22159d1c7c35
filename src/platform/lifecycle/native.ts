import { App } from '@capacitor/app';
import { AppLifecycle, type AppLifecycleObserver } from './index.ts';

/** What the lifecycle needs of the app plugin. */
export interface AppStatePlugin {
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The activity's own state: in the foreground resumed, in the background paused. */
export class NativeLifecycle extends AppLifecycle {
  constructor(private readonly plugin: AppStatePlugin = App) {
    super();
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    let removed = false;
    const handle = this.plugin.addListener('appStateChange', ({ isActive }) => {
      if (!removed) observer(isActive ? 'resumed' : 'paused');
    });
    return () => {
      removed = true;
      void handle.then((listener) => listener.remove()).catch(() => undefined);
    };
  }
}
