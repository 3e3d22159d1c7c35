import net from 'node:net';
import path from 'node:path';
import {
  readLinkPreviewConfig,
  type LinkPreviewConfig,
} from './link_preview/link_preview_config.ts';

/** Everything the embedded server reads from its environment, checked once at start. */
export interface ServerConfig {
  host: string;
  port: number;
  distDir: string;
  storeDir: string;
  bannerDb: 'memory' | 'leveldb';
  dataDir: string;
  adminUser: string | null;
  adminPassword: string | null;
  adsNoFill: boolean;
  adsRewardedSeconds: number;
  /** Least seconds between two interstitials for one installation; 0 switches the cap off. */
  adsInterstitialCapSeconds: number;
  /** Extra origins the app may load pictures from or talk to (from the VITE_* build settings). */
  extraOrigins: string[];
  /** Origins whose pages may read the banner collection across origins; "*" for any. */
  bannerCorsOrigins: string[];
  /** Largest body of an admin write to the banner collection, in bytes. */
  bannerMaxWriteBytes: number;
  /** Live change feeds of the banner collection open at once. */
  bannerMaxFeeds: number;
  /** Connections held at once, all client addresses together. */
  maxConnections: number;
  /** Connections one client address may hold. */
  maxConnectionsPerAddress: number;
  /** Design links: their public address, previews and the Android app-link statement. */
  linkPreview: LinkPreviewConfig;
}

export class ConfigError extends Error {}

// Number() would also take "0x2000", "1e3" or " 80"; a setting means what its digits say.
const DECIMAL = /^[0-9]{1,10}$/;

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8080;
  const n = DECIMAL.test(raw) ? Number(raw) : NaN;
  if (!(n >= 0 && n <= 65535)) {
    throw new ConfigError(`PORT must be a decimal integer between 0 and 65535, got "${raw}"`);
  }
  return n;
}

function parseCapSeconds(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 60;
  const n = DECIMAL.test(raw) ? Number(raw) : NaN;
  if (!(n >= 0 && n <= 86400)) {
    throw new ConfigError(
      `ADS_INTERSTITIAL_CAP_SECONDS must be a whole number of seconds from 0 to 86400, got "${raw}"`,
    );
  }
  return n;
}

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

function parseHost(raw: string | undefined): string {
  const host = raw?.trim() || '127.0.0.1';
  if (!net.isIP(host) && !HOST_NAME.test(host)) {
    throw new ConfigError(`HOST must be an IP address or a host name, got "${raw}"`);
  }
  return host;
}

function parseSeconds(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 5;
  const n = DECIMAL.test(raw) ? Number(raw) : NaN;
  if (!(n >= 1 && n <= 600)) {
    throw new ConfigError(
      `ADS_REWARDED_SECONDS must be a whole number of seconds from 1 to 600, got "${raw}"`,
    );
  }
  return n;
}

function parseFlag(name: string, raw: string | undefined): boolean {
  if (raw === undefined || raw === '' || raw === '0' || raw.toLowerCase() === 'false') return false;
  if (raw === '1' || raw.toLowerCase() === 'true') return true;
  throw new ConfigError(`${name} must be 1/0 or true/false, got "${raw}"`);
}

function originOf(raw: string | undefined): string | null {
  if (!raw) return null;
  try {
    return new URL(raw).origin;
  } catch {
    // Root-relative addresses live on this server already.
    return null;
  }
}

function parseWhole(name: string, raw: string | undefined, fallback: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = DECIMAL.test(raw) ? Number(raw) : NaN;
  if (!(n >= 1 && n <= max)) {
    throw new ConfigError(`${name} must be a decimal integer between 1 and ${max}, got "${raw}"`);
  }
  return n;
}

function parseCorsOrigins(raw: string | undefined): string[] {
  if (raw === undefined) return ['https://localhost', 'capacitor://localhost'];
  const origins = raw.split(/[\s,]+/).filter(Boolean);
  for (const origin of origins) {
    if (origin === '*') continue;
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    // An origin is a scheme and a host, nothing after: "capacitor://localhost" has origin "null".
    if (!parsed || !/^[a-z][a-z0-9+.-]*:\/\/[^/?#]+$/i.test(origin) || parsed.host === '') {
      throw new ConfigError(
        `BANNER_CORS_ORIGINS must list origins such as https://app.example.com, got "${origin}"`,
      );
    }
  }
  return [...new Set(origins)];
}

export function readConfig(
  env: NodeJS.ProcessEnv = process.env,
  cwd = process.cwd(),
): ServerConfig {
  const user = env.ADMIN_USER?.trim() || null;
  const password = env.ADMIN_PASSWORD || null;
  if ((user === null) !== (password === null)) {
    throw new ConfigError(
      'ADMIN_USER and ADMIN_PASSWORD must be set together (or neither, which refuses all writes)',
    );
  }
  // Basic credentials end the name at the first colon: such a name could never log in.
  if (user?.includes(':')) {
    throw new ConfigError(`ADMIN_USER must not contain ":", got "${user}"`);
  }
  const bannerDb = (env.BANNER_DB ?? 'leveldb').toLowerCase();
  if (bannerDb !== 'memory' && bannerDb !== 'leveldb') {
    throw new ConfigError(`BANNER_DB must be "memory" or "leveldb", got "${env.BANNER_DB}"`);
  }
  const extraOrigins = [env.VITE_IMAGE_BASE_URL, env.VITE_BANNER_STORE_URL, env.VITE_AD_SERVER_URL]
    .map(originOf)
    .filter((o): o is string => o !== null);
  return {
    host: parseHost(env.HOST),
    port: parsePort(env.PORT),
    distDir: path.resolve(cwd, env.KITFORGE_DIST || 'dist'),
    storeDir: path.resolve(cwd, env.IMAGE_STORE_DIR || 'server/store'),
    bannerDb,
    dataDir: path.resolve(cwd, env.DATA_DIR || 'data'),
    adminUser: user,
    adminPassword: password,
    adsNoFill: parseFlag('ADS_NO_FILL', env.ADS_NO_FILL),
    adsRewardedSeconds: parseSeconds(env.ADS_REWARDED_SECONDS),
    adsInterstitialCapSeconds: parseCapSeconds(env.ADS_INTERSTITIAL_CAP_SECONDS),
    extraOrigins: [...new Set(extraOrigins)],
    bannerCorsOrigins: parseCorsOrigins(env.BANNER_CORS_ORIGINS),
    bannerMaxWriteBytes: parseWhole(
      'BANNER_MAX_WRITE_BYTES',
      env.BANNER_MAX_WRITE_BYTES,
      1024 * 1024,
      64 * 1024 * 1024,
    ),
    bannerMaxFeeds: parseWhole('BANNER_MAX_FEEDS', env.BANNER_MAX_FEEDS, 2000, 100_000),
    maxConnections: parseWhole('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 900, 1_000_000),
    maxConnectionsPerAddress: parseWhole(
      'MAX_CONNECTIONS_PER_ADDRESS',
      env.MAX_CONNECTIONS_PER_ADDRESS,
      200,
      1_000_000,
    ),
    linkPreview: readLinkPreviewConfig(env, (message) => new ConfigError(message)),
  };
}
