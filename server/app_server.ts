import http from 'node:http';
import type { AddressInfo } from 'node:net';
import express from 'express';
import type { ServerConfig } from './server_config.ts';
import { staticApp } from './static_app.ts';

export interface RunningServer {
  app: express.Express;
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** Wires every service onto one Express app; each service lives in its own module. */
export async function createServer(config: ServerConfig): Promise<RunningServer> {
  const app = express();
  app.disable('x-powered-by');
  app.set('trust proxy', false);

  app.get('/healthz', (_req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    res.type('text/plain').send('ok');
  });

  app.use(staticApp(config.distDir));

  const httpServer = http.createServer(app);
  return {
    app,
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
        httpServer.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
