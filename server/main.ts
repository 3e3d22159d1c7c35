import { readConfig, ConfigError, type ServerConfig } from './server_config.ts';
import { createServer } from './app_server.ts';

let config: ServerConfig;
try {
  config = readConfig();
} catch (err) {
  if (!(err instanceof ConfigError)) throw err;
  console.error(`kitforge server: ${err.message}`);
  process.exit(1);
}

const server = await createServer(config);
const address = await server.listen();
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
