import { AppLauncher } from '@capacitor/app-launcher';

/** What the store page and the mail need of the app-launcher plugin. */
export interface LauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export const appLauncher: LauncherPlugin = AppLauncher;
