/**
 * The baseline pages of the start-up figures, built by the app's own Vite into a folder of
 * the benchmark's and served compressed, as the embedded server serves the app.
 */
import react from '@vitejs/plugin-react';
import compression from 'compression';
import express from 'express';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface BaselineServer {
  baseURL: string;
  /** Folder of the built pages, for sizes. */
  dir: string;
  stop(): void;
}

export async function serveBaselines(): Promise<BaselineServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kitforge-baseline-'));
  await build({
    root: here,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      assetsDir: 'static',
      rollupOptions: {
        input: { blank: path.join(here, 'blank.html'), mui: path.join(here, 'mui.html') },
      },
    },
  });
  const app = express();
  app.use(compression());
  app.use(express.static(dir));
  const server = await new Promise<ReturnType<typeof app.listen>>((resolve) => {
    const s = app.listen(0, '127.0.0.1', () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    dir,
    stop() {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
