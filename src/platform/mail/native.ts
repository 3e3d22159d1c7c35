import { appLauncher, type LauncherPlugin } from '../store_redirect/launcher.ts';
import { MailComposer, mailtoUrl } from './index.ts';

/** The mail app through the launcher. */
export class NativeMailComposer extends MailComposer {
  constructor(private readonly launcher: LauncherPlugin = appLauncher) {
    super();
  }

  compose(to: string): void {
    // Nobody waits for the mail app: a phone without one simply opens nothing.
    void this.launcher.openUrl({ url: mailtoUrl(to) }).catch((error: unknown) => {
      console.warn('No mail app opened', error);
    });
  }
}
