/** Starts the whole server on a free port for tests, with its own temporary folders. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { readConfig, type ServerConfig } from './server_config.ts';
import { createServer, type RunningServer } from './app_server.ts';

export interface TestServer {
  /**
   * Has no slash at the end; tests append paths that begin with one.
   */
  base: string;
  root: string;
  config: ServerConfig;
  server: RunningServer;
  /**
   * Stops the server, then deletes `root`. A folder that `env` places elsewhere is kept, which
   * lets a test start a second server on the same data.
   */
  close(): Promise<void>;
}

export async function startTestServer(
  env: Record<string, string> = {},
  prepare?: (root: string) => void,
): Promise<TestServer> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-server-test-'));
  fs.mkdirSync(path.join(root, 'dist'), { recursive: true });
  fs.mkdirSync(path.join(root, 'store'), { recursive: true });
  // Runs when `dist` and `store` exist but before the configuration is read, so the server finds
  // the prepared files from its start.
  prepare?.(root);
  // `env` is spread last, so a test's values win over these defaults. `data` is not created here,
  // as the in-memory banner store does not need it.
  const config = readConfig(
    {
      PORT: '0',
      BANNER_DB: 'memory',
      ADMIN_USER: 'admin',
      ADMIN_PASSWORD: 'test-secret',
      KITFORGE_DIST: path.join(root, 'dist'),
      IMAGE_STORE_DIR: path.join(root, 'store'),
      DATA_DIR: path.join(root, 'data'),
      ...env,
    },
    root,
  );
  const server = await createServer(config);
  // With port 0 the real address is known only after listening.
  const base = await server.listen();
  return {
    base,
    root,
    config,
    server,
    async close() {
      await server.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Matches the default admin user and password above; a test that overrides them through `env`
 * needs its own header.
 */
export const ADMIN_AUTH = 'Basic ' + Buffer.from('admin:test-secret').toString('base64');

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose path is sent exactly as given: fetch would fold dot segments first. */
export function rawRequest(
  base: string,
  rawPath: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawResponse> {
  // Only the host and port are taken from `base`; `rawPath` skips URL parsing, which would change
  // it.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // An error status such as 404 or 503 still resolves; only a failed connection or a broken
    // response rejects.
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: rawPath,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        const chunks: Uint8Array[] = [];
        res.on('data', (c: Buffer) => chunks.push(new Uint8Array(c)));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}
