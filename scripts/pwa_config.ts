import { VitePWA } from 'vite-plugin-pwa';

/** The service worker: precaches the app shell and assets; pictures are cached at run time. */
export function pwaPlugin() {
  return VitePWA({
    registerType: 'autoUpdate',
    injectRegister: false,
    manifest: {
      name: 'Kitforge Demo',
      short_name: 'Kitforge',
      orientation: 'portrait',
      display: 'standalone',
      background_color: '#000000',
      theme_color: '#f44336',
      start_url: '/',
      icons: [],
    },
    workbox: {
      clientsClaim: true,
      skipWaiting: true,
      navigateFallbackDenylist: [/^\/(db|ads|jersey)\//],
    },
  });
}
