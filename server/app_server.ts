import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import express from 'express';
import type { ServerConfig } from './server_config.ts';
import { staticApp } from './static_app.ts';
import { securityHeaders } from './security_headers.ts';
import { imageStore } from './image_store.ts';
import { bannerStore, type BannerStore } from './banner_store.ts';
import { houseAds } from './house_ads.ts';
import { errorHandler } from './error_handler.ts';

export interface RunningServer {
  app: express.Express;
  banners: BannerStore;
  /** Starts listening; resolves with the server's base address (no trailing slash). */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** Wires every service onto one Express app; each service lives in its own module. */
export async function createServer(config: ServerConfig): Promise<RunningServer> {
  const admin = { user: config.adminUser, password: config.adminPassword };
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', 'weak');

  app.use(securityHeaders(config.extraOrigins));

  app.get('/healthz', (_req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    res.type('text/plain').send('ok');
  });

  app.use(imageStore(config.storeDir));

  app.use(
    '/ads',
    houseAds({
      creativesDir: path.join(config.storeDir, 'ads'),
      noFill: config.adsNoFill,
      rewardedSeconds: config.adsRewardedSeconds,
      admin,
    }),
  );

  const banners = await bannerStore({ kind: config.bannerDb, dataDir: config.dataDir, admin });
  app.use('/db', banners.router);

  app.use(staticApp(config.distDir));
  app.use(errorHandler);

  const httpServer = http.createServer(app);
  return {
    app,
    banners,
    listen: () =>
      new Promise((resolve, reject) => {
        httpServer.once('error', reject);
        httpServer.listen(config.port, config.host, () => {
          const a = httpServer.address() as AddressInfo;
          resolve(`http://${a.address}:${a.port}`);
        });
      }),
    close: () =>
      new Promise((resolve, reject) => {
        httpServer.closeAllConnections();
        httpServer.close((err) => {
          banners.close().then(
            () => (err ? reject(err) : resolve()),
            (closeErr: unknown) => reject(err ?? closeErr),
          );
        });
      }),
  };
}
