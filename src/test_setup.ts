import '@testing-library/jest-dom/vitest';

if (typeof window !== 'undefined') {
  // findBy… and waitFor poll for a state the user would see; their default second is shorter
  // than a dialog's exit transition takes on a loaded machine (its timers are real), so they
  // wait as long as the browser tests' expectations do. A state that never comes still fails.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
  // Browser APIs that jsdom lacks and the UI libraries expect.
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
  class NoopObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
  globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
}

// Every test of the app starts with the browser's platform services, as a browser start-up
// registers them; a test that needs a fake registers its own over them. The server's and the
// tools' tests use none, and loading them all for a file's first test took longer than the
// hook's 10 s on a loaded machine.
const testsTheApp = /[\\/]src[\\/]/.test(expect.getState().testPath ?? '');

beforeEach(async () => {
  if (!testsTheApp) return;
  const [{ registerPlatformServices }, { defaultAdHost }, { registry }] = await Promise.all([
    import('./app/platform_services.ts'),
    import('./platform/ads/house_ad_network.ts'),
    import('./utilities/service_registry.ts'),
  ]);
  registerPlatformServices(registry, {
    adServerUrl: 'http://127.0.0.1:8080/ads/',
    adHost: defaultAdHost,
  });
});
