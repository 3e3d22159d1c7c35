/**
 * `npm run android` end to end, up to what needs no Android SDK: the device build of the web
 * app and `cap sync android` with the project's own Node 22 (fetched from the npm registry on
 * first use). Both run into a copy of the Capacitor project, so the real `dist-android/` and
 * `android/` keep what the last real device build put there. Slow (two builds and the sync).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { node22 } from './capacitor_cli.mjs';

const root = path.resolve(import.meta.dirname, '../..');

const deviceAddresses = {
  VITE_IMAGE_BASE_URL: 'https://img.kitforge.example/jersey/cricket/',
  VITE_BANNER_STORE_URL: 'https://banners.kitforge.example/db/',
  VITE_AD_SERVER_URL: 'https://ads.kitforge.example/ads/',
  VITE_PUBLIC_URL: 'https://kitforge.example',
};

function run(
  command: string,
  args: string[],
  env: Record<string, string | undefined> = {},
  cwd = root,
) {
  return spawnSync(command, args, {
    cwd,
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

/** Each file under `dir` with its size and time, or nothing when `dir` is missing. */
function fingerprint(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return filesUnder(dir)
    .sort()
    .map((file) => {
      const stat = fs.statSync(path.join(dir, file));
      return `${file} ${stat.size} ${stat.mtimeMs}`;
    });
}

/**
 * A throwaway Capacitor project beside this one: its own config and a copy of `android/`
 * (without Gradle's outputs), sharing this checkout's packages.
 */
function copyOfCapacitorProject(): string {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'kitforge-android-'));
  fs.copyFileSync(path.join(root, 'capacitor.config.json'), path.join(project, 'capacitor.config.json'));
  fs.copyFileSync(path.join(root, 'package.json'), path.join(project, 'package.json'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const skipped = new Set(['build', '.gradle', 'device-build.properties', 'keystore.properties']);
  fs.cpSync(path.join(root, 'android'), path.join(project, 'android'), {
    recursive: true,
    filter: (source) => !skipped.has(path.basename(source)),
  });
  fs.rmSync(path.join(project, 'android/app/src/main/assets/public'), {
    recursive: true,
    force: true,
  });
  return project;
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

/** What a device build and sync write in this checkout, which the test must leave alone. */
const realOutputs = [
  path.join(root, 'dist-android'),
  path.join(root, 'android/app/src/main/assets'),
  path.join(root, 'android/device-build.properties'),
];

function realFingerprint(): string[] {
  return realOutputs.flatMap((output) =>
    fs.existsSync(output) && fs.statSync(output).isFile()
      ? [`${output} ${fs.readFileSync(output, 'utf8')}`]
      : fingerprint(output).map((line) => `${output}/${line}`),
  );
}

// The steps of `npm run android` (package.json), each pointed at the copy.
describe('npm run android', () => {
  let project: string;
  let assets: string;
  let before: string[];
  const steps: Array<ReturnType<typeof run>> = [];
  beforeAll(() => {
    before = realFingerprint();
    project = copyOfCapacitorProject();
    assets = path.join(project, 'android/app/src/main/assets');
    const env = { ...deviceAddresses, KITFORGE_ANDROID_PROJECT: project };
    const webDir = path.join(project, 'dist-android');
    steps.push(run('npm', ['run', 'assets'], env));
    if (steps.at(-1)!.status !== 0) return;
    steps.push(run('npx', ['vite', 'build', '--mode', 'android', '--outDir', webDir], env));
    if (steps.at(-1)!.status !== 0) return;
    const cli = path.join(root, 'node_modules/@capacitor/cli/bin/capacitor');
    steps.push(run(node22(), [cli, 'sync', 'android'], env, project));
  }, 300_000);
  afterAll(() => {
    if (project) fs.rmSync(project, { recursive: true, force: true });
  });

  it('builds the web app for a device and syncs the Android project', () => {
    const output = steps.map((step) => step.stderr + step.stdout).join('\n');
    expect(steps.map((step) => step.status)).toEqual([0, 0, 0]);
    expect(output).toMatch(/Found \d+ Capacitor plugins for android/);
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

  it("hands the build's ids to the copy's Gradle", () => {
    const properties = fs.readFileSync(path.join(project, 'android/device-build.properties'), 'utf8');
    expect(properties).toContain('appId=com.kitforge.demo');
    expect(properties).toContain('publicHost=kitforge.example');
  });

  it("leaves this checkout's device build and Android assets as they were", () => {
    expect(realFingerprint()).toEqual(before);
  });
});

describe('the builds', () => {
  it.each(Object.keys(deviceAddresses))('refuse a device build without %s', (key) => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kitforge-device-'));
    try {
      const build = run('npx', ['vite', 'build', '--mode', 'android', '--outDir', out], {
        ...deviceAddresses,
        // Should the check let it through, the ids still go nowhere near the real project.
        KITFORGE_ANDROID_PROJECT: out,
        [key]: '',
      });
      expect(build.status).not.toBe(0);
      expect(build.stderr + build.stdout).toContain(key);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
    // Each starts Vite, which refuses at its configuration: seconds on a quiet machine, over
    // 20 on a loaded one.
  }, 60_000);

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
