/*
 * Checks how the device build turns environment values and Capacitor's app id into warnings,
 * errors and the properties that Gradle reads. The id functions get plain env objects, while the
 * plugin is driven by calling its hooks directly, with no Vite build running. Both plugin tests
 * point the properties file at a fresh temporary folder, so the project's own copy stays
 * untouched. Gradle's side is checked as text only: build.gradle is read and matched, never run.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ADMOB_TEST_IDS } from '../../src/utilities/settings.ts';
import {
  capacitorAppId,
  deviceAdMobAppId,
  deviceBuildPlugin,
  deviceStoreAppId,
  testIdWarning,
} from './device_build.ts';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * All four share one publisher number, which deviceAdMobAppId demands of units that are not test
 * units. The app id separates its parts with ~, the units with /. Cases spread this object and
 * override a single key.
 */
const realIds = {
  VITE_ADMOB_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  VITE_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  VITE_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1111111111111111/4444444444',
  VITE_REWARDED_AD_UNIT_ID: 'ca-app-pub-1111111111111111/5555555555',
};

describe('the device build warns about AdMob test ids', () => {
  it('names each unset id with the test value it falls back to', () => {
    // Banner and interstitial are absent and the rewarded id is only blanks, which trimming
    // reduces to nothing, so three ids count as unset.
    const warning = testIdWarning({
      VITE_ADMOB_APP_ID: realIds.VITE_ADMOB_APP_ID,
      VITE_REWARDED_AD_UNIT_ID: '  ',
    });
    expect(warning).toContain("uses AdMob's test ids");
    // Picks the keys that have a "… is not set" line. The order comes from ADMOB_TEST_IDS, not
    // from the warning's text.
    const named = Object.keys(ADMOB_TEST_IDS).filter((key) => warning?.includes(`${key} is`));
    expect(named).toEqual([
      'VITE_BANNER_AD_UNIT_ID',
      'VITE_INTERSTITIAL_AD_UNIT_ID',
      'VITE_REWARDED_AD_UNIT_ID',
    ]);
    expect(warning).toContain(ADMOB_TEST_IDS.VITE_BANNER_AD_UNIT_ID);
  });

  it('says nothing when every id is set', () => {
    expect(testIdWarning(realIds)).toBeUndefined();
  });

  it("prints the warning through Vite's logger", () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kf-device-build-'));
    const warnings: string[] = [];
    // With an empty env the test app id passes the id checks, so construction succeeds and the
    // warning waits for configResolved. The project's real Capacitor config is read at once, but
    // nothing is written, because writeBundle is not called here.
    const plugin = deviceBuildPlugin(
      {},
      {
        capacitorConfig: path.join(root, 'capacitor.config.json'),
        properties: path.join(dir, 'device-build.properties'),
      },
    );
    // Vite types a hook as a function or an object holding one, hence the cast. The fake config
    // carries logger.warn alone, which is all this hook uses.
    const hook = plugin.configResolved as (config: unknown) => void;
    hook({ logger: { warn: (text: string) => warnings.push(text) } });
    expect(warnings.join('')).toMatch(/VITE_ADMOB_APP_ID is not set/);
  });
});

describe('the app id and the AdMob ids come from one place', () => {
  it("takes the store link's id from capacitor.config.json, which Gradle reads too", () => {
    const appId = capacitorAppId();
    expect(deviceStoreAppId({}, appId)).toBe(appId);
    expect(deviceStoreAppId({ VITE_STORE_APP_ID: appId }, appId)).toBe(appId);
    const gradle = readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/parse\(file\('\.\.\/\.\.\/capacitor\.config\.json'\)\)/);
    expect(gradle).toMatch(/applicationId capacitorConfig\.appId/);
    // A quoted literal here would be a second source for the app id.
    expect(gradle).not.toMatch(/applicationId\s+["']/);
  });

  it('stops a build whose VITE_STORE_APP_ID names another app', () => {
    expect(() => deviceStoreAppId({ VITE_STORE_APP_ID: 'com.other.app' }, 'com.kitforge.demo')).toThrow(
      /VITE_STORE_APP_ID is "com.other.app" but capacitor.config.json's appId is "com.kitforge.demo"/,
    );
  });

  // A string is the id to be returned, a RegExp the message of the error to be thrown. Unset units
  // are skipped by the account check, which is why a real app with test units passes, while a
  // banner of account 9999999999999999 under an app of 1111111111111111 does not.
  it.each<[string, Record<string, string>, RegExp | string]>([
    ['the test app when none is set', {}, ADMOB_TEST_IDS.VITE_ADMOB_APP_ID],
    ['the account of its own units', realIds, realIds.VITE_ADMOB_APP_ID],
    [
      'a real app with test units',
      { VITE_ADMOB_APP_ID: realIds.VITE_ADMOB_APP_ID },
      realIds.VITE_ADMOB_APP_ID,
    ],
    [
      'a unit of another account',
      { ...realIds, VITE_BANNER_AD_UNIT_ID: 'ca-app-pub-9999999999999999/3333333333' },
      /VITE_BANNER_AD_UNIT_ID belongs to AdMob account 9999999999999999/,
    ],
    [
      'an app id that is a unit id',
      { VITE_ADMOB_APP_ID: realIds.VITE_BANNER_AD_UNIT_ID },
      /VITE_ADMOB_APP_ID is not an AdMob app id/,
    ],
    [
      'a malformed unit',
      { ...realIds, VITE_REWARDED_AD_UNIT_ID: 'rewarded' },
      /VITE_REWARDED_AD_UNIT_ID is not an AdMob ad unit id/,
    ],
  ])('the manifest gets %s', (_name, env, expected) => {
    if (typeof expected === 'string') expect(deviceAdMobAppId(env)).toBe(expected);
    else expect(() => deviceAdMobAppId(env)).toThrow(expected);
  });

  it('hands Gradle the ids the web build used, once the build has finished', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kf-device-build-'));
    const capacitorConfig = path.join(dir, 'capacitor.config.json');
    // An id of its own shows that the plugin reads the file it is given and not the project's
    // config.
    writeFileSync(capacitorConfig, JSON.stringify({ appId: 'com.example.jerseys' }));
    const properties = path.join(dir, 'device-build.properties');
    const plugin = deviceBuildPlugin(
      { ...realIds, VITE_PUBLIC_URL: 'https://jerseys.example.com' },
      { capacitorConfig, properties },
    );
    const config = (plugin.config as () => { define: Record<string, string> })();
    // Vite's define pastes the value in as source code, so it must be a quoted string literal,
    // inner quotes included.
    expect(config.define['import.meta.env.VITE_STORE_APP_ID']).toBe('"com.example.jerseys"');
    // The properties file first appears here; in the fresh folder, reading it any earlier would
    // fail.
    (plugin.writeBundle as () => void)();
    const text = readFileSync(properties, 'utf8');
    // The closing newline pins the end of the value, so a longer id would not match.
    expect(text).toContain('appId=com.example.jerseys\n');
    expect(text).toContain(`admobAppId=${realIds.VITE_ADMOB_APP_ID}\n`);
    expect(text).toContain('publicHost=jerseys.example.com\n');
    // Gradle reads these two keys, and no environment variable of its own for them.
    const gradle = readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain("deviceBuild.getProperty('admobAppId')");
    expect(gradle).toContain("deviceBuild.getProperty('appId')");
    expect(gradle).toContain("deviceBuild.getProperty('publicHost')");
    expect(gradle).not.toContain("getenv('VITE_ADMOB_APP_ID')");
  });
});
