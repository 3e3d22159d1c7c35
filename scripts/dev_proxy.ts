/**
 * The Vite dev server's proxy to the embedded services that `npm run dev` starts beside it:
 * the pictures, the banner collection and the house ads answer on the dev server's own
 * origin, as they do on the built app's.
 */
import type { ProxyOptions } from 'vite';

/** The address prefixes the embedded services answer; everything else is the app's. */
export const SERVICE_PATHS = [
  '/healthz',
  '/jersey/',
  '/banners/',
  '/db/',
  '/ads/',
  '/.well-known/',
] as const;

/** The env variable `npm run dev` sets to the services' address. */
export const DEV_SERVICES_VARIABLE = 'KITFORGE_DEV_SERVICES';

/** The proxy table for `server.proxy`; empty (plain `vite`) without a services address. */
export function devServicesProxy(target: string | undefined): Record<string, ProxyOptions> {
  if (!target) return {};
  return Object.fromEntries(
    // changeOrigin stays off: the services see the dev server's host, as a browser sends it.
    SERVICE_PATHS.map((prefix) => [prefix, { target, changeOrigin: false, ws: false }]),
  );
}
