/**
 * What can stop the server from starting, said in one line that names the setting to
 * change and why, instead of a stack trace.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './server_config.ts';

export class StartupError extends Error {
  override name = 'StartupError';

  constructor(
    /** The environment variable to look at. */
    readonly setting: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(`${setting}: ${message}`, options);
  }
}

function codeOf(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function isFolder(dir: string): boolean {
  try {
    return fs.statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

/** The folder the LevelDB banner store lives in. */
export function bannerStoreDir(config: ServerConfig): string {
  return path.join(config.dataDir, 'banner-store');
}

function dataDirFailure(dir: string, err: unknown): StartupError {
  const code = codeOf(err);
  const cause = { cause: err };
  if (code === 'ENOTDIR' || code === 'EEXIST') {
    return new StartupError('DATA_DIR', `${dir} is a file, not a folder`, cause);
  }
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
    return new StartupError('DATA_DIR', `${dir} is not writable (${code})`, cause);
  }
  if (code === 'ENOSPC' || code === 'EDQUOT') {
    return new StartupError('DATA_DIR', `no space left for ${dir} (${code})`, cause);
  }
  if (code === 'ENOENT') {
    return new StartupError('DATA_DIR', `${dir} cannot be made there (${code})`, cause);
  }
  const reason = err instanceof Error ? err.message : String(err);
  return new StartupError('DATA_DIR', `${dir} cannot be used: ${reason}`, cause);
}

/**
 * Makes `dir` and the folders above it that are missing, one level at a time: Node's own
 * recursive mkdir never returns on a file system that refuses new folders, such as /proc.
 */
export function makeFolder(dir: string): void {
  const missing: string[] = [];
  let at = path.resolve(dir);
  while (!fs.existsSync(at)) {
    missing.unshift(at);
    const up = path.dirname(at);
    if (up === at) break;
    at = up;
  }
  for (const folder of missing) fs.mkdirSync(folder);
}

/**
 * Checks the folders the server needs before anything opens them: the picture store must
 * exist (a server without it would answer every picture with 404), and the banner
 * store's folder must be a writable folder, or one on a disk that is full.
 */
export function checkStartupFolders(config: ServerConfig): void {
  if (!isFolder(config.storeDir)) {
    throw new StartupError(
      'IMAGE_STORE_DIR',
      `${config.storeDir} is not a folder; draw the pictures with "npm run assets" or point IMAGE_STORE_DIR at the picture store`,
    );
  }
  if (config.bannerDb !== 'leveldb') return;
  if (fs.existsSync(config.dataDir) && !isFolder(config.dataDir)) {
    throw new StartupError('DATA_DIR', `${config.dataDir} is a file, not a folder`);
  }
  const dir = bannerStoreDir(config);
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    makeFolder(dir);
    // Root passes every permission check, so only a real write tells.
    fs.writeFileSync(probe, 'ok');
    fs.rmSync(probe);
  } catch (err) {
    // A full disk under a store that is already there: it opens read-only (the store's own
    // check write fails too), so the app, the pictures and the ads still start.
    const full = codeOf(err) === 'ENOSPC' || codeOf(err) === 'EDQUOT';
    if (full && isFolder(dir)) {
      fs.rmSync(probe, { force: true });
      return;
    }
    throw dataDirFailure(config.dataDir, err);
  }
}

/** Turns a failure to open the banner store into the setting that caused it. */
export function bannerStoreFailure(config: ServerConfig, err: unknown): StartupError {
  const reason = err instanceof Error ? err.message : String(err);
  if (config.bannerDb === 'leveldb' && /\block\b/i.test(reason)) {
    return new StartupError(
      'DATA_DIR',
      `the banner store in ${bannerStoreDir(config)} is in use by another server; stop it or give this one another DATA_DIR`,
      { cause: err },
    );
  }
  if (config.bannerDb === 'leveldb') return dataDirFailure(config.dataDir, err);
  return new StartupError('BANNER_DB', `the banner store did not open: ${reason}`, { cause: err });
}

/** Turns a failure to listen into the setting that caused it. */
export function listenFailure(config: ServerConfig, err: unknown): StartupError {
  const code = codeOf(err);
  const at = `${config.host}:${config.port}`;
  const cause = { cause: err };
  switch (code) {
    case 'EADDRINUSE':
      return new StartupError(
        'PORT',
        `port ${config.port} on ${config.host} is already in use`,
        cause,
      );
    case 'EACCES':
    case 'EPERM':
      return new StartupError('PORT', `this user may not listen on ${at} (${code})`, cause);
    case 'EADDRNOTAVAIL':
      return new StartupError('HOST', `${config.host} is not an address of this machine`, cause);
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_FAIL':
    case 'EAI_NONAME':
      return new StartupError(
        'HOST',
        `the host name ${config.host} does not resolve (${code})`,
        cause,
      );
    default: {
      const reason = err instanceof Error ? err.message : String(err);
      return new StartupError('HOST', `cannot listen on ${at}: ${reason}`, cause);
    }
  }
}
