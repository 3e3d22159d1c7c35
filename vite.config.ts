import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { pwaPlugin } from './scripts/pwa_config.ts';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react(), pwaPlugin()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    // Our own pictures, fonts and seed files live under /assets/, so the bundle goes elsewhere.
    assetsDir: 'static',
    target: 'es2022',
    rollupOptions: { input: { main: 'index.html', harness: 'harness.html' } },
  },
  worker: { format: 'es' },
  // PouchDB extends Node's EventEmitter; in the browser bundle that is the "events" package,
  // which Vite would otherwise swap for an empty stand-in of the Node module.
  resolve: { alias: { events: 'events/events.js' } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5317, strictPort: true, host: '127.0.0.1' },
  preview: { port: 5318, strictPort: true, host: '127.0.0.1' },
});
