/**
 * What the device build (`vite build --mode android`) adds to the web build: the app id of
 * capacitor.config.json as the store link's id, a loud warning for each AdMob id left at
 * AdMob's test value, and `android/device-build.properties`, from which Gradle takes the
 * AdMob app id of the manifest, so the web build and the Android build cannot differ.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { ADMOB_TEST_IDS, SettingsError } from '../../src/utilities/settings.ts';

type Env = Record<string, string | undefined>;

const root = path.resolve(import.meta.dirname, '../..');

/** The one place that names the app id: Capacitor's config, which Gradle reads too. */
export function capacitorAppId(file = path.join(root, 'capacitor.config.json')): string {
  const config = JSON.parse(readFileSync(file, 'utf8')) as { appId?: unknown };
  if (typeof config.appId !== 'string' || config.appId === '') {
    throw new SettingsError(`${file} names no appId`);
  }
  return config.appId;
}

function value(env: Env, key: string): string | undefined {
  const text = env[key]?.trim();
  return text ? text : undefined;
}

/** The AdMob ids a device build takes from AdMob's test values because they are unset. */
export function unsetAdMobIds(env: Env): Array<keyof typeof ADMOB_TEST_IDS> {
  return (Object.keys(ADMOB_TEST_IDS) as Array<keyof typeof ADMOB_TEST_IDS>).filter(
    (key) => value(env, key) === undefined,
  );
}

/** The warning a device build prints while any AdMob id is unset; undefined when none is. */
export function testIdWarning(env: Env): string | undefined {
  const unset = unsetAdMobIds(env);
  if (unset.length === 0) return undefined;
  return [
    `This device build uses AdMob's test ids: it serves test ads only and earns nothing.`,
    ...unset.map((key) => `  ${key} is not set (using ${ADMOB_TEST_IDS[key]})`),
    'Set them to your AdMob ids before a release.',
  ].join('\n');
}

/**
 * The store link's app id: capacitor.config.json's. A `VITE_STORE_APP_ID` that names
 * another app would send "Rate this APP" to the wrong store page, so it stops the build.
 */
export function deviceStoreAppId(env: Env, appId: string): string {
  const set = value(env, 'VITE_STORE_APP_ID');
  if (set !== undefined && set !== appId) {
    throw new SettingsError(
      `VITE_STORE_APP_ID is "${set}" but capacitor.config.json's appId is "${appId}": ` +
        'the Android app id is set in capacitor.config.json alone',
    );
  }
  return appId;
}

const APP_ID = /^ca-app-pub-(\d+)~\d+$/;
const UNIT_ID = /^ca-app-pub-(\d+)\/\d+$/;
const UNIT_KEYS = [
  'VITE_BANNER_AD_UNIT_ID',
  'VITE_INTERSTITIAL_AD_UNIT_ID',
  'VITE_REWARDED_AD_UNIT_ID',
] as const;

/**
 * The AdMob app id for the manifest, checked against the ad units: each id well formed,
 * and every unit other than a test unit of the app's own publisher account.
 */
export function deviceAdMobAppId(env: Env): string {
  const appId = value(env, 'VITE_ADMOB_APP_ID') ?? ADMOB_TEST_IDS.VITE_ADMOB_APP_ID;
  const publisher = APP_ID.exec(appId)?.[1];
  if (publisher === undefined) {
    throw new SettingsError(`VITE_ADMOB_APP_ID is not an AdMob app id (ca-app-pub-…~…): "${appId}"`);
  }
  for (const key of UNIT_KEYS) {
    const unit = value(env, key);
    if (unit === undefined || unit === ADMOB_TEST_IDS[key]) continue;
    const unitPublisher = UNIT_ID.exec(unit)?.[1];
    if (unitPublisher === undefined) {
      throw new SettingsError(`${key} is not an AdMob ad unit id (ca-app-pub-…/…): "${unit}"`);
    }
    if (unitPublisher !== publisher) {
      throw new SettingsError(
        `${key} belongs to AdMob account ${unitPublisher}, VITE_ADMOB_APP_ID to ${publisher}`,
      );
    }
  }
  return appId;
}

/** The host of `VITE_PUBLIC_URL`, whose `/j/` links the app opens (its App Links). */
export function devicePublicHost(env: Env): string | undefined {
  const url = value(env, 'VITE_PUBLIC_URL');
  if (url === undefined) return undefined;
  try {
    return new URL(url).hostname || undefined;
  } catch {
    return undefined;
  }
}

/** The text of `android/device-build.properties`. */
export function devicePropertiesText(ids: {
  appId: string;
  admobAppId: string;
  publicHost?: string;
}): string {
  return [
    '# Written by the device build (npm run android); read by android/app/build.gradle.',
    `appId=${ids.appId}`,
    `admobAppId=${ids.admobAppId}`,
    ...(ids.publicHost ? [`publicHost=${ids.publicHost}`] : []),
    '',
  ].join('\n');
}

/** The device build's additions to the Vite build (see the module comment). */
export function deviceBuildPlugin(
  env: Env,
  files = {
    capacitorConfig: path.join(root, 'capacitor.config.json'),
    properties: path.join(root, 'android/device-build.properties'),
  },
): Plugin {
  const appId = capacitorAppId(files.capacitorConfig);
  const storeAppId = deviceStoreAppId(env, appId);
  const admobAppId = deviceAdMobAppId(env);
  return {
    name: 'kitforge-device-build',
    config: () => ({
      define: { 'import.meta.env.VITE_STORE_APP_ID': JSON.stringify(storeAppId) },
    }),
    configResolved(config) {
      const warning = testIdWarning(env);
      if (warning) config.logger.warn(`\n${warning}\n`);
    },
    // Only a build whose files were written hands its ids to Gradle.
    writeBundle() {
      writeFileSync(
        files.properties,
        devicePropertiesText({ appId, admobAppId, publicHost: devicePublicHost(env) }),
      );
    },
  };
}
