import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { APPLE_TOUCH_ICON, FAVICON, pwaIconsPlugin } from './pwa_icons.ts';

/** The logo both splashes and the watermark draw, under public/. */
export const LOGO_PATH = 'assets/images/transparent_logo.png';

/**
 * The logo's address with a hash of its content. The page and the service worker then ask for
 * the same address, so the precache reads the copy the first visit has just fetched instead of
 * fetching it again, and a changed logo still gets a new address.
 */
export function versionedLogoUrl(root = process.cwd()): string {
  const file = path.join(root, 'public', LOGO_PATH);
  const hash = existsSync(file)
    ? createHash('sha256')
        .update(new Uint8Array(readFileSync(file)))
        .digest('hex')
        .slice(0, 12)
    : 'missing';
  return `/${LOGO_PATH}?v=${hash}`;
}

/** The install dialog's pictures: the project's own shots (scripts/pwa_screenshots.ts). */
export const PWA_SCREENSHOTS = [
  {
    shot: 'browse_home',
    src: 'screenshots/home.webp',
    sizes: '412x915',
    label: 'The clubs of the Indian Premier League',
  },
  {
    shot: 'editor',
    src: 'screenshots/editor.webp',
    sizes: '412x915',
    label: "A team's jersey with your name and number",
  },
] as const;

/** The launcher's long-press menu: screens the app opens by address on top of home. */
export const PWA_SHORTCUTS = [
  { name: 'Search', short_name: 'Search', url: '/searchPage' },
  { name: 'Euro Cup', short_name: 'Euro Cup', url: '/euroCup' },
  { name: 'My jerseys', short_name: 'My jerseys', url: '/myJerseys' },
] as const;

export { APPLE_TOUCH_ICON, FAVICON };

/**
 * The service worker and the manifest: precaches the app shell and assets (pictures are
 * cached at run time), and makes the favicon and the iOS icon.
 */
export function pwaPlugin(logoUrl: string) {
  return [pwaIconsPlugin(), serviceWorkerPlugin(logoUrl)];
}

function serviceWorkerPlugin(logoUrl: string) {
  return VitePWA({
    // A new version waits until the app offers it (the update bar) or the next launch: a
    // version taking over by itself would reload the page under the fan's open editor.
    registerType: 'prompt',
    injectRegister: false,
    // The install icons are read by the browser when it installs the app; offline use needs
    // none of them, so a first visit does not fetch them.
    includeManifestIcons: false,
    manifest: {
      // Fixed, so a later change of start_url is still the same installed app.
      id: '/',
      name: 'Kitforge Demo',
      short_name: 'Kitforge',
      orientation: 'portrait',
      display: 'standalone',
      background_color: '#000000',
      theme_color: '#f44336',
      start_url: '/',
      screenshots: PWA_SCREENSHOTS.map(({ src, sizes, label }) => ({
        src: `/${src}`,
        sizes,
        type: 'image/webp',
        form_factor: 'narrow',
        label,
      })),
      shortcuts: PWA_SHORTCUTS.map((shortcut) => ({
        ...shortcut,
        icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
      })),
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // The first version takes the page it was installed from; later ones wait.
      clientsClaim: true,
      navigateFallbackDenylist: [
        /^\/(db|ads|jersey|banners)\//,
        /^\/healthz$/,
        /^\/harness\.html$/,
      ],
      // The app shell, the bundle, the SQLite engine, the seed files and our own pictures:
      // after one visit the app opens and browses without network. Web fonts are cached
      // as they are used (below), so a first visit fetches only the faces its texts need.
      globPatterns: ['**/*.{html,js,css,wasm,json,webmanifest,png,webp,svg,ico}'],
      // The SQLite engine is the largest single file (about 1 MB).
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // The benchmark page is a developer tool, not part of the app; the install dialog's
      // screenshots are not needed offline.
      globIgnores: ['**/harness*', 'icons/**', 'screenshots/**'],
      // The address carries the version, so the entry needs no cache-busting revision.
      manifestTransforms: [
        (entries) => ({
          manifest: entries.map((entry) =>
            entry.url === LOGO_PATH ? { ...entry, url: logoUrl.slice(1), revision: null } : entry,
          ),
          warnings: [],
        }),
      ],
      runtimeCaching: [
        {
          // The web fonts, each face kept once a text has needed it.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /^\/fonts\/[^/]+\.woff2$/.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'web-fonts',
            expiration: { maxEntries: 200 },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // Club logos and kit pictures of the image store, on whatever host serves it.
          urlPattern: ({ url }) =>
            /\/jersey\/(cricket|football)\/.+\.(png|webp)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'jersey-pictures',
            expiration: { maxEntries: 400 },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // Banner pictures: under /banners/ here, or on any other host a banner names.
          urlPattern: ({ request, url, sameOrigin }) =>
            request.destination === 'image' &&
            (sameOrigin ? url.pathname.startsWith('/banners/') : !url.pathname.startsWith('/ads/')),
          handler: 'CacheFirst',
          options: {
            cacheName: 'banner-pictures',
            expiration: { maxEntries: 100 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}
