/*
 * Takes the process from settings to a listening server in three ordered steps: read the
 * configuration, build the server from it, bind the address. A failure in any of them ends in one
 * error line and exit code 1. Once it listens, the process runs until SIGINT or SIGTERM, and the
 * exit code then tells whether closing succeeded.
 */
import { readConfig, ConfigError, type ServerConfig } from './server_config.ts';
import { createServer, type RunningServer } from './app_server.ts';
import { StartupError } from './startup_checks.ts';

/** A start-up failure ends in one line that names the setting and the cause, exit code 1. */
function fail(err: unknown): never {
  const message = err instanceof Error ? err.message : String(err);
  console.error(`kitforge server: ${message.split('\n')[0]}`);
  process.exit(1);
}

let config: ServerConfig;
let server: RunningServer;
let address: string;
try {
  config = readConfig();
  server = await createServer(config);
  address = await server.listen();
} catch (err) {
  // Because fail returns never, the compiler accepts config, server and address as assigned below
  // this block.
  fail(
    err instanceof ConfigError || err instanceof StartupError
      ? err
      : `start-up failed: ${String(err instanceof Error ? err.message : err)}`,
  );
}

console.log(`kitforge server listening on ${address}`);
console.log(
  `  app ${config.distDir}, pictures ${config.storeDir}, banners ${
    config.bannerDb === 'memory' ? 'in memory' : config.dataDir
  }, ads ${config.adsNoFill ? 'without fill' : 'with fill'}`,
);
if (!config.adminUser) {
  console.log(
    '  banner and ad settings writes are refused: set ADMIN_USER and ADMIN_PASSWORD to allow them',
  );
}

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
