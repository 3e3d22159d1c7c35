/** The settings of design links, their previews and the Android app-link statement. */
import os from 'node:os';

export interface AssetLinksConfig {
  packageName: string;
  /** SHA-256 fingerprints of the app's signing certificates, "AA:BB:…" in capitals. */
  fingerprints: string[];
}

export interface LinkPreviewConfig {
  /** The origin links are shared from; null: each request's own origin. */
  publicUrl: string | null;
  assetLinks: AssetLinksConfig | null;
  /** Previews drawn at once. */
  concurrency: number;
  /** Previews waiting for a place beyond those; one more is answered 503. */
  queueLimit: number;
  /** A render that takes longer is abandoned. */
  timeoutMs: number;
  /** Bytes of rendered previews kept in memory. */
  cacheBytes: number;
}

/** Makes the server's own settings error, so a bad value stops it like any other setting. */
export type SettingError = (message: string) => Error;

const DECIMAL = /^[0-9]{1,10}$/;

function whole(
  fail: SettingError,
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = DECIMAL.test(raw) ? Number(raw) : NaN;
  if (!(n >= min && n <= max)) {
    throw fail(`${name} must be a decimal integer from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

function parsePublicUrl(fail: SettingError, raw: string | undefined): string | null {
  const value = raw?.trim();
  if (!value) return null;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.href !== `${url.origin}/`
  ) {
    throw fail(
      `PUBLIC_URL must be an http(s) origin such as https://kitforge.example, got "${value}"`,
    );
  }
  return url.origin;
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function parseAssetLinks(fail: SettingError, env: NodeJS.ProcessEnv): AssetLinksConfig | null {
  const packageName = env.ASSETLINKS_PACKAGE?.trim() ?? '';
  const fingerprints = (env.ASSETLINKS_SHA256 ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((f) => f.toUpperCase());
  if (!packageName && fingerprints.length === 0) return null;
  if (!packageName || fingerprints.length === 0) {
    throw fail('ASSETLINKS_PACKAGE and ASSETLINKS_SHA256 must be set together');
  }
  if (!PACKAGE_NAME.test(packageName)) {
    throw fail(
      `ASSETLINKS_PACKAGE must be an application id such as com.kitforge.demo, got "${packageName}"`,
    );
  }
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw fail(
        `ASSETLINKS_SHA256 must list SHA-256 fingerprints (32 hex pairs joined by ":"), got "${fingerprint}"`,
      );
    }
  }
  return { packageName, fingerprints: [...new Set(fingerprints)] };
}

export function readLinkPreviewConfig(
  env: NodeJS.ProcessEnv,
  fail: SettingError = (message) => new Error(message),
): LinkPreviewConfig {
  const cores = Math.max(1, os.availableParallelism());
  const concurrency = whole(fail, env, 'PREVIEW_CONCURRENCY', Math.min(cores, 8), 1, 64);
  return {
    publicUrl: parsePublicUrl(fail, env.PUBLIC_URL),
    assetLinks: parseAssetLinks(fail, env),
    concurrency,
    queueLimit: whole(fail, env, 'PREVIEW_QUEUE', 64, 0, 10_000),
    timeoutMs: whole(fail, env, 'PREVIEW_TIMEOUT_MS', 10_000, 100, 120_000),
    cacheBytes: whole(
      fail,
      env,
      'PREVIEW_CACHE_BYTES',
      64 * 1024 * 1024,
      0,
      4 * 1024 * 1024 * 1024,
    ),
  };
}
