/*
 * Assembles the HTTP server from one config object and returns the functions that start and stop
 * it. Middleware and services join the Express app in the order in which requests will meet them,
 * and the banner store is opened along the way because both its router and its change feed are
 * needed. Each request goes first to the feed holder, and what that does not keep enters the
 * Express app. Nothing listens until listen() is called, and close() ends the connections before
 * the stores.
 */
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import express from 'express';
import type { ServerConfig } from './server_config.ts';
import { staticApp } from './static_app.ts';
import { securityHeaderList, securityHeaders } from './security_headers.ts';
import { imageStore } from './image_store.ts';
import { bannerStore, type BannerStore } from './banner_store.ts';
import { houseAds } from './house_ads.ts';
import { errorHandler } from './error_handler.ts';
import { textCompression } from './text_compression.ts';
import { LoginThrottle, loginThrottle } from './login_throttle.ts';
import { hideServerPaths } from './path_redaction.ts';
import { capConnections, CONNECTIONS_CHECK_MS } from './connection_cap.ts';
import { linkPreview } from './link_preview/link_preview.ts';
import { directFeed } from './direct_feed.ts';
import {
  checkStartupFolders,
  bannerStoreFailure,
  listenFailure,
  StartupError,
} from './startup_checks.ts';

export interface RunningServer {
  app: express.Express;
  banners: BannerStore;
  /** Starts listening; resolves with the server's base address (no trailing slash). */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/**
 * Wires every service onto one Express app; each service lives in its own module. A
 * setting that keeps the server from starting rejects with a StartupError naming it.
 */
export async function createServer(config: ServerConfig): Promise<RunningServer> {
  checkStartupFolders(config);
  const admin = { user: config.adminUser, password: config.adminPassword };
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', 'weak');

  app.use(securityHeaders(config.extraOrigins));
  app.use(hideServerPaths([config.distDir, config.storeDir, config.dataDir, process.cwd()]));
  app.use(textCompression());
  // Every route that takes the admin account shares one count of wrong passwords.
  app.use(['/db', '/ads'], loginThrottle(admin, new LoginThrottle()));

  // Touches no store, so an "ok" shows only that the process answers requests. With no-store, a
  // cache cannot answer in its place.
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
      interstitialCapSeconds: config.adsInterstitialCapSeconds,
      admin,
    }),
  );

  let banners: BannerStore;
  try {
    banners = await bannerStore({
      kind: config.bannerDb,
      dataDir: config.dataDir,
      admin,
      maxWriteBytes: config.bannerMaxWriteBytes,
      maxFeeds: config.bannerMaxFeeds,
      corsOrigins: config.bannerCorsOrigins,
    });
  } catch (err) {
    // A StartupError already names its setting and passes unchanged; anything else is turned into
    // one by bannerStoreFailure.
    throw err instanceof StartupError ? err : bannerStoreFailure(config, err);
  }
  app.use('/db', banners.router);

  const links = linkPreview({
    config: config.linkPreview,
    distDir: config.distDir,
    storeDir: config.storeDir,
  });
  app.use(links.router);
  app.use(staticApp(config.distDir));
  // Comes last because Express hands an error only to handlers registered after the point where it
  // arose.
  app.use(errorHandler);

  // Waiting change feeds are held before the app sees them: see direct_feed.ts.
  const holdsFeed = directFeed(
    banners.changes,
    securityHeaderList(config.extraOrigins),
    config.bannerCorsOrigins,
  );
  // Node looks for connections past their header and request waits every second, not 30.
  const httpServer = http.createServer(
    { connectionsCheckingInterval: CONNECTIONS_CHECK_MS },
    (req, res) => {
      // A true result means the feed has taken the request, and Express never sees it. None of the
      // middleware above runs for it, which is why directFeed gets the security headers and
      // allowed origins itself.
      if (!holdsFeed(req, res)) app(req, res);
    },
  );
  capConnections(httpServer, {
    maxTotal: config.maxConnections,
    maxPerAddress: config.maxConnectionsPerAddress,
  });
  return {
    app,
    banners,
    listen: () =>
      new Promise((resolve, reject) => {
        // A port in use arrives as an event, not an exception. The banner store is already open by
        // then, so it is closed, and a failure of that is dropped so that the caller sees the
        // listen error.
        httpServer.once('error', (err) => {
          void banners.close().catch(() => {});
          reject(listenFailure(config, err));
        });
        httpServer.listen(config.port, config.host, () => {
          const a = httpServer.address() as AddressInfo;
          resolve(`http://${a.address}:${a.port}`);
        });
      }),
    close: () =>
      new Promise((resolve, reject) => {
        // Open connections are cut first, since close() calls back only when the last has ended
        // and a waiting change feed could hold it open. The stores close after that, even when
        // close() reports an error, and that error wins over one of theirs.
        httpServer.closeAllConnections();
        httpServer.close((err) => {
          Promise.all([banners.close(), links.close()]).then(
            () => (err ? reject(err) : resolve()),
            (closeErr: unknown) => reject(err ?? closeErr),
          );
        });
      }),
  };
}
