import { readConfig } from './server_config.ts';
import { createServer } from './app_server.ts';

const config = readConfig();
const server = await createServer(config);
const address = await server.listen();
console.log(`kitforge server listening on ${address}`);

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
