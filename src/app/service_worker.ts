/**
 * The service worker of the web app: it keeps the app for offline use and fetches new
 * versions, which wait until the user takes them (the update bar) or the next launch.
 */
import { AppLifecycle } from '../platform/lifecycle/index.ts';
import { UPDATE_CHECK_INTERVAL_MS, type AppUpdate } from './app_update.ts';

export async function startServiceWorker(
  update: AppUpdate,
  lifecycle: AppLifecycle,
): Promise<void> {
  const { registerSW } = await import('virtual:pwa-register');
  let registration: ServiceWorkerRegistration | undefined;
  const updateServiceWorker = registerSW({
    immediate: true,
    onNeedRefresh: () => update.offer(),
    // The page reloads only as `update` decides (below), never on the plugin's own account.
    onNeedReload: () => {},
    onRegisteredSW: (_url, found) => {
      registration = found;
    },
  });
  // A new version taking over from an old one; the first one claiming the page is no update.
  let controller = navigator.serviceWorker.controller;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (controller) update.onControlling();
    controller = navigator.serviceWorker.controller;
  });
  update.attach({
    check: async () => {
      await registration?.update();
    },
    activate: () => updateServiceWorker(true),
  });
  lifecycle.addObserver((state) => {
    if (state === 'resumed') update.checkForUpdate();
  });
  // A phone may keep the app in front for days.
  setInterval(() => update.checkForUpdate(), UPDATE_CHECK_INTERVAL_MS);
}
