import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { deviceBuildPlugin } from './scripts/android/device_build.ts';
import { seedFilesPlugin } from './scripts/catalogue/seed_files_plugin.ts';
import { devServicesProxy, DEV_SERVICES_VARIABLE } from './scripts/dev_proxy.ts';
import { licenceNotices } from './scripts/licence_notices.ts';
import { LOGO_PATH, pwaPlugin, versionedLogoUrl } from './scripts/pwa_config.ts';
import { checkDeviceAddresses, DEVICE_MODE } from './src/utilities/settings.ts';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
// A build of another version without editing package.json: the update's browser test makes two.
const appVersion = process.env.KITFORGE_APP_VERSION ?? pkg.version;

/**
 * The Capacitor project a device build hands its ids to: this checkout's, or the copy named by
 * KITFORGE_ANDROID_PROJECT (the Android sync test's, so it leaves the real one alone).
 */
function deviceProjectFiles() {
  const project = process.env.KITFORGE_ANDROID_PROJECT;
  if (!project) return undefined;
  return {
    capacitorConfig: path.join(project, 'capacitor.config.json'),
    properties: path.join(project, 'android/device-build.properties'),
  };
}

/** The chunks of the app's start: its main script (called in by the page) and the onboarding. */
const START_UP_CHUNKS = /^(main|on_boarding_screen)-[\w-]+\.js$/;

/** The build for tests, benchmarks and screenshots: it alone has the database harness page. */
export const TEST_MODE = 'test';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const logoUrl = versionedLogoUrl();
  // The third-party licences of what the page's and the workers' bundles ship.
  const licences = licenceNotices();
  // A device build refuses to start without the services' own addresses.
  if (mode === DEVICE_MODE) checkDeviceAddresses(env);
  return {
    plugins: [
      react(),
      seedFilesPlugin(env.VITE_IMAGE_BASE_URL),
      pwaPlugin(logoUrl),
      licences.page,
      // The app id from capacitor.config.json, test-id warnings, the ids Gradle reads.
      ...(mode === DEVICE_MODE ? [deviceBuildPlugin(env, deviceProjectFiles())] : []),
      {
        name: 'kitforge-logo-url',
        transformIndexHtml: (html: string) => html.replaceAll(`/${LOGO_PATH}`, logoUrl),
      },
    ],
    define: { __APP_VERSION__: JSON.stringify(appVersion), __LOGO_URL__: JSON.stringify(logoUrl) },
    build: {
      // Our own pictures, fonts and seed files live under /assets/, so the bundle goes elsewhere.
      assetsDir: 'static',
      target: 'es2022',
      modulePreload: {
        // Each preloaded file is a <link> put into the page's head, and on a slow phone each
        // one cost the page's thread a few milliseconds: a screen with twenty files held it
        // for a long task. Only the start-up's code (and a first visit's onboarding) is on the
        // splash's clock and fetched ahead that way; the other screens are fetched in idle
        // time and find their files as their code asks for them.
        resolveDependencies: (filename: string, deps: string[]) =>
          START_UP_CHUNKS.test(path.basename(filename)) ? deps : [],
      },
      rollupOptions: {
        input: {
          main: 'index.html',
          ...(mode === TEST_MODE ? { harness: 'harness.html' } : {}),
        } as Record<string, string>,
      },
    },
    worker: { format: 'es', plugins: () => [licences.worker()] },
    // PouchDB extends Node's EventEmitter; in the browser bundle that is the "events" package,
    // which Vite would otherwise swap for an empty stand-in of the Node module.
    resolve: { alias: { events: 'events/events.js' } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: {
      port: 5317,
      strictPort: true,
      host: '127.0.0.1',
      // `npm run dev` starts the embedded services and names their address here.
      proxy: devServicesProxy(process.env[DEV_SERVICES_VARIABLE]),
    },
    preview: { port: 5318, strictPort: true, host: '127.0.0.1' },
  };
});
