import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __LOGO_URL__: JSON.stringify('/assets/images/transparent_logo.png'),
  },
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    // The limits catch a test that hangs, not one that is slow: beside a second run of the
    // whole suite a React page test that takes 3 s alone took 20 s and more.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
