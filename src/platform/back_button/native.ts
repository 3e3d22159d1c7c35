/*
 * Each `listen` call registers its own plugin listener, which leaves the app when `onBack` returns
 * false.
 */
import { App } from '@capacitor/app';
import { BackButton } from './index.ts';

/** What the back key needs of the app plugin. */
export interface BackButtonPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

export class NativeBackButton extends BackButton {
  constructor(private readonly plugin: BackButtonPlugin = App) {
    super();
  }

  listen(onBack: () => boolean): () => void {
    const handle = this.plugin.addListener('backButton', () => {
      if (!onBack()) void this.plugin.exitApp();
    });
    return () => {
      // Registration is asynchronous, so the removal is chained to its promise and also works when
      // released before it completes.
      void handle.then((listener) => listener.remove());
    };
  }
}
