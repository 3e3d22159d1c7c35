/**
 * `npm run android` end to end, up to what needs no Android SDK: the device build of the web
 * app and `cap sync android` with the project's own Node 22. Slow (two builds and the sync).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const assets = path.join(root, 'android/app/src/main/assets');

const deviceAddresses = {
  VITE_IMAGE_BASE_URL: 'https://img.kitforge.example/jersey/cricket/',
  VITE_BANNER_STORE_URL: 'https://banners.kitforge.example/db/',
  VITE_AD_SERVER_URL: 'https://ads.kitforge.example/ads/',
  VITE_PUBLIC_URL: 'https://kitforge.example',
};

function run(command: string, args: string[], env: Record<string, string | undefined> = {}) {
  return spawnSync(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 280_000,
  });
}

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/** The native plugins the app depends on: every Capacitor plugin package in dependencies. */
function pluginPackages(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(pkg.dependencies)
    .filter((name) => name.startsWith('@capacitor/') || name.startsWith('@capacitor-community/'))
    .filter((name) => !['@capacitor/core', '@capacitor/android'].includes(name))
    .sort();
}

describe('npm run android', () => {
  let result: ReturnType<typeof run>;
  beforeAll(() => {
    result = run('npm', ['run', 'android'], deviceAddresses);
  }, 300_000);

  it('builds the web app for a device and syncs the Android project', () => {
    expect(result.stderr + result.stdout).toMatch(/Found \d+ Capacitor plugins for android/);
    expect(result.status).toBe(0);
  });

  it('registers every plugin the app uses with the Android app', () => {
    const registered = (
      JSON.parse(fs.readFileSync(path.join(assets, 'capacitor.plugins.json'), 'utf8')) as Array<{
        pkg: string;
      }>
    ).map((plugin) => plugin.pkg);
    expect([...registered].sort()).toEqual(pluginPackages());
    expect(registered).toEqual(
      expect.arrayContaining([
        '@capacitor-community/admob',
        '@capacitor-community/media',
        '@capacitor/app-launcher',
        '@capacitor/file-transfer',
        '@capacitor/share',
      ]),
    );
  });

  it('copies the app page and no test page or benchmark code', () => {
    const files = filesUnder(path.join(assets, 'public'));
    expect(files).toContain('index.html');
    expect(files.filter((file) => /harness|bench/.test(file))).toEqual([]);
    const index = fs.readFileSync(path.join(assets, 'public/index.html'), 'utf8');
    expect(index).toContain('<div id="root">');
  });

  it('ships seed files with the image host of the device build', () => {
    const jerseys = fs.readFileSync(path.join(assets, 'public/assets/json/jersey.json'), 'utf8');
    expect(jerseys).toContain(`"front":"${deviceAddresses.VITE_IMAGE_BASE_URL}"`);
  });
});

describe('the builds', () => {
  it.each(Object.keys(deviceAddresses))('refuse a device build without %s', (key) => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kitforge-device-'));
    try {
      const build = run('npx', ['vite', 'build', '--mode', 'android', '--outDir', out], {
        ...deviceAddresses,
        [key]: '',
      });
      expect(build.status).not.toBe(0);
      expect(build.stderr + build.stdout).toContain(key);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });

  it('put no test page and no benchmark operation into the production app', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kitforge-dist-'));
    try {
      const build = run('npx', ['vite', 'build', '--outDir', out]);
      expect(build.status).toBe(0);
      const files = filesUnder(out);
      expect(files).toContain('index.html');
      expect(files.filter((file) => /harness|bench/.test(file))).toEqual([]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);
});
