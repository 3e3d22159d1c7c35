/**
 * The Android project's files as far as they can be checked without an Android SDK: what
 * R8 keeps, the pinned SDKs, what the file provider shares, the backup rules, the release
 * build. A build on a machine with Android Studio checks the rest (see README).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
/**
 * Read while the file loads, so a missing build.gradle fails the whole file before any test runs.
 */
const appGradle = read('android/app/build.gradle');

/** The Capacitor plugins in dependencies: each has native code in the app. */
function nativePlugins(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  // A package counts as native when its installed copy has an `android/src/main` folder, so the
  // packages must be installed before the tests run.
  return Object.keys(pkg.dependencies).filter(
    (name) =>
      (name.startsWith('@capacitor/') || name.startsWith('@capacitor-community/')) &&
      existsSync(path.join(root, 'node_modules', name, 'android/src/main')),
  );
}

/** The Java/Kotlin packages of a plugin's Android sources. */
function javaPackages(plugin: string): string[] {
  const dir = path.join(root, 'node_modules', plugin, 'android/src/main');
  const packages = new Set<string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(java|kt)$/.test(entry.name)) continue;
    const source = readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
    // The `m` flag finds the line below a licence header, and the name stops before Java's
    // semicolon: `package com.example.foo;` gives `com.example.foo`. The set keeps one entry for a
    // package spread over several files.
    const name = /^package\s+([\w.]+)/m.exec(source)?.[1];
    if (name) packages.add(name);
  }
  return [...packages];
}

/** The package prefixes kept whole by a `-keep class <prefix>.** { *; }` rule. */
function keptPrefixes(rules: string): string[] {
  // Matches this exact spelling only: `-keep class com.example.** { *; }` gives `com.example`,
  // while a rule that names certain members or is spaced differently counts as keeping nothing.
  return [...rules.matchAll(/^-keep class ([\w.]+)\.\*\* \{ \*; \}/gm)].map((match) => match[1]!);
}

/** The rule lines of an XML backup rule set, without indentation. */
function ruleLines(xml: string): string[] {
  // Rules come back in file order with their attributes as written, so comparing two lists also
  // compares order and spelling.
  return [...xml.matchAll(/<(include|exclude)[^>]*\/>/g)].map((match) => match[0]);
}

describe('the release build', () => {
  it('shrinks with R8 and keeps the classes of every native plugin the app uses', () => {
    // The block ends at the first closing brace indented by exactly eight spaces, so inner, deeper
    // blocks stay inside it. The empty fallback makes the checks below fail with a readable
    // message instead of a type error.
    const release = /buildTypes \{\s*release \{[\s\S]*?\n {8}\}/.exec(appGradle)?.[0] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/proguard-android-optimize\.txt'\), 'proguard-rules\.pro'/);
    const kept = keptPrefixes(read('android/app/proguard-rules.pro'));
    const plugins = nativePlugins();
    // Without this floor, finding no plugins would leave `missing` empty and the test would pass
    // having checked nothing.
    expect(plugins.length).toBeGreaterThanOrEqual(10);
    // The added dot keeps the match on whole name parts: a kept `com.example` covers
    // `com.example.ads` but not `com.examples`.
    const missing = plugins.flatMap((plugin) =>
      javaPackages(plugin).filter(
        (name) => !kept.some((prefix) => name === prefix || name.startsWith(`${prefix}.`)),
      ),
    );
    expect(missing).toEqual([]);
  });

  it("pins the AdMob plugin's Google SDKs to exact versions it reads from variables.gradle", () => {
    const plugin = read('node_modules/@capacitor-community/admob/android/build.gradle');
    const variables = read('android/variables.gradle');
    // Both halves matter: the plugin must read the variable, and the project must set it to three
    // plain numbers. A range such as `23.+` does not match.
    for (const name of ['playServicesAdsVersion', 'userMessagingPlatformVersion']) {
      expect(plugin).toContain(`rootProject.ext.${name}`);
      expect(variables).toMatch(new RegExp(`${name} = '\\d+\\.\\d+\\.\\d+'`));
    }
  });

  it('signs from a git-ignored keystore.properties or the environment', () => {
    expect(appGradle).toContain("rootProject.file('keystore.properties')");
    for (const variable of [
      'KITFORGE_KEYSTORE_FILE',
      'KITFORGE_KEYSTORE_PASSWORD',
      'KITFORGE_KEY_ALIAS',
      'KITFORGE_KEY_PASSWORD',
    ]) {
      expect(appGradle).toContain(`'${variable}'`);
    }
    // Git prints one line for each path it ignores, whether or not the file exists, so three lines
    // mean that all three are covered.
    const ignored = spawnSync(
      'git',
      ['check-ignore', 'android/keystore.properties', 'android/release.jks', 'android/device-build.properties'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(ignored.stdout.trim().split('\n')).toHaveLength(3);
  });

  it('derives versionCode and versionName from package.json', () => {
    // With this formula version 1.4.12 becomes 10412, which leaves two digits each for minor and
    // patch. The test compares the Gradle text and does not run it.
    expect(appGradle).toContain('versionMajor * 10000 + versionMinor * 100 + versionPatch');
    expect(appGradle).toMatch(/versionCode webVersionCode/);
    expect(appGradle).toMatch(/versionName webPackage\.version/);
  });
});

describe('the Android app shares and backs up only its own', () => {
  it('hands other apps only its picture folder and its cache', () => {
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    // The opening bracket is part of the pattern, so the permitted `external-files-path` does not
    // trip the ban on `files-path`.
    expect(paths).not.toMatch(/<(external-path|root-path|files-path)\b/);
    expect(paths).toMatch(/<external-files-path name="\w+" path="Pictures\/" \/>/);
  });

  it('backs up the web storage with the database, not the preferences or caches', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:fullBackupContent="@xml/full_backup_content"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const full = ruleLines(read('android/app/src/main/res/xml/full_backup_content.xml'));
    expect(full).toContain('<include domain="root" path="app_webview/Default" />');
    expect(full).toContain('<exclude domain="sharedpref" path="CapacitorStorage.xml" />');
    expect(full).toContain('<exclude domain="root" path="app_webview/Default/Service Worker" />');
    // Android 12 and later read the other file: the same rules for the cloud and a new phone.
    const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section yields an empty list, which cannot equal the rules already found in
      // `full`.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      expect(ruleLines(body)).toEqual(full);
    }
  });

  it('keeps its instrumented test in the app\'s own package', () => {
    const test = read('android/app/src/androidTest/java/com/kitforge/demo/AppPackageTest.java');
    expect(test).toMatch(/^package com\.kitforge\.demo;/m);
    expect(appGradle).toContain('namespace = "com.kitforge.demo"');
    expect(appGradle).toContain("testInstrumentationRunnerArgument 'appId', capacitorConfig.appId");
    // No template test of another package is left beside it.
    const dir = path.join(root, 'android/app/src/androidTest/java');
    // A source file without a package line adds `undefined` to the set, so it fails the comparison
    // just as a foreign package does.
    const packages = readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => /^package\s+([\w.]+)/m.exec(readFileSync(path.join(entry.parentPath, entry.name), 'utf8'))?.[1]);
    expect(new Set(packages)).toEqual(new Set(['com.kitforge.demo']));
  });
});
