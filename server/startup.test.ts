/**
 * Starts the real server process with one bad setting at a time: each must stop it with
 * exit code 1 and one line that names the setting and the cause.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Child processes start here because the script path server/main.ts is relative to their working
 * directory.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let root: string;
/**
 * Holds each spawned process, so that afterAll can end those a failed or timed-out test leaves
 * running.
 */
const started: ChildProcess[] = [];

beforeAll(() => {
  // The store and dist folders exist from the start, so a run fails on the setting under test and
  // not on a missing folder.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-startup-test-'));
  fs.mkdirSync(path.join(root, 'store'));
  fs.mkdirSync(path.join(root, 'dist'));
  fs.writeFileSync(path.join(root, 'a-file'), 'not a folder');
});
afterAll(() => {
  // Processes go before the folder, since a live server could still be writing into it. Killing
  // one that has already exited does no harm.
  for (const child of started) child.kill('SIGKILL');
  fs.rmSync(root, { recursive: true, force: true });
});

function serverProcess(env: Record<string, string>): ChildProcess {
  // Runs under the same Node binary as the tests, with tsx loaded to execute TypeScript. The
  // environment is built afresh and inherits only PATH, so a PORT or ADMIN_USER set on the machine
  // cannot interfere. PORT 0 lets the system pick a free port, and the caller's values come last
  // so that they override these defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      PATH: process.env.PATH ?? '',
      PORT: '0',
      KITFORGE_DIST: path.join(root, 'dist'),
      IMAGE_STORE_DIR: path.join(root, 'store'),
      BANNER_DB: 'memory',
      DATA_DIR: path.join(root, 'data'),
      ...env,
    },
  });
  started.push(child);
  return child;
}

/**
 * Waits for "close" rather than "exit", because output can still be in the pipes when the process
 * ends. If the server starts despite the bad setting, the promise stays pending and the test fails
 * on its timeout.
 */
function runToExit(env: Record<string, string>) {
  const child = serverProcess(env);
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (stderr += c.toString()));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, stdout, stderr })),
  );
}

/** Starts a server that keeps running; resolves once it listens. */
function runUntilListening(env: Record<string, string>): Promise<ChildProcess> {
  const child = serverProcess(env);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      // Output arrives in arbitrary chunks that may split the phrase, so the search runs over
      // everything received so far.
      out += c.toString();
      if (out.includes('listening on')) resolve(child);
    });
    // Covers a server that dies before it listens. After the promise has resolved, a later exit
    // has no effect on it.
    child.on('exit', (code) => reject(new Error(`The first server exited with ${code}`)));
  });
}

function occupiedPort(): Promise<{ port: number; release(): void }> {
  return new Promise((resolve) => {
    const holder = net.createServer();
    // Port 0 asks the system for a free port, and the number is known only once listening has
    // begun. The address equals the default HOST, so a server given this port collides with the
    // holder.
    holder.listen(0, '127.0.0.1', () => {
      const port = (holder.address() as net.AddressInfo).port;
      resolve({ port, release: () => holder.close() });
    });
  });
}

/** A folder this process cannot write to; root writes anywhere on disk, so it gets sysfs. */
function unwritableFolder(): string {
  // getuid does not exist on Windows, hence the optional call. Permission bits do not stop root,
  // but sysfs refuses new folders from any user.
  if (process.getuid?.() === 0) return '/sys/kitforge-test-data';
  const dir = path.join(root, 'read-only');
  fs.mkdirSync(dir, { recursive: true });
  // The owner may list and enter the folder but not create anything in it.
  fs.chmodSync(dir, 0o500);
  return dir;
}

function expectOneLine(
  result: { code: number | null; stdout: string; stderr: string },
  line: RegExp,
) {
  expect(result.code).toBe(1);
  expect(result.stdout).not.toContain('listening');
  // console.error ends with a newline. Without the trim, the split would yield an empty second
  // entry and the count below would be 2.
  const lines = result.stderr.trim().split('\n');
  // A stack trace or a stray runtime warning on stderr fails the test as well.
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^kitforge server: /);
  expect(lines[0]).toMatch(line);
}

// Each case starts at least one full Node process and loads the TypeScript sources, so it gets 30
// seconds.
describe('start-up with a bad setting', { timeout: 30_000 }, () => {
  it.each([
    ['a hexadecimal PORT', { PORT: '0x2000' }, /^kitforge server: PORT .*"0x2000"/],
    ['a PORT in exponent form', { PORT: '1e3' }, /^kitforge server: PORT .*"1e3"/],
    ['a PORT past 65535', { PORT: '65536' }, /PORT .*"65536"/],
    ['a HOST that is no name', { HOST: 'not a host' }, /HOST .*"not a host"/],
    [
      'a HOST of another machine',
      { HOST: '192.0.2.1' },
      /HOST: 192\.0\.2\.1 is not an address of this machine/,
    ],
    [
      'a DATA_DIR where no folder can be made',
      { BANNER_DB: 'leveldb', DATA_DIR: '/proc/kf-no-folder' },
      /DATA_DIR: \/proc\/kf-no-folder cannot be made there \(ENOENT\)/,
    ],
    [
      'an ADMIN_USER with a colon',
      { ADMIN_USER: 'pub:lisher', ADMIN_PASSWORD: 'secret' },
      /ADMIN_USER must not contain ":"/,
    ],
    [
      'a rewarded length in exponent form',
      { ADS_REWARDED_SECONDS: '1e2' },
      /ADS_REWARDED_SECONDS .*"1e2"/,
    ],
    [
      'a missing IMAGE_STORE_DIR',
      { IMAGE_STORE_DIR: '/nonexistent/kf-store' },
      /IMAGE_STORE_DIR: \/nonexistent\/kf-store is not a folder/,
    ],
  ])('%s', async (_label, env, line) => {
    expectOneLine(await runToExit(env), line);
  });

  it('a PORT in use', async () => {
    const holder = await occupiedPort();
    try {
      expectOneLine(
        await runToExit({ PORT: String(holder.port) }),
        new RegExp(`PORT: port ${holder.port} on 127\\.0\\.0\\.1 is already in use`),
      );
    } finally {
      // Released even when an expectation fails, so the listener does not stay open after the
      // test.
      holder.release();
    }
  });

  it('a DATA_DIR that is a file', async () => {
    const file = path.join(root, 'a-file');
    // The helper defaults to the in-memory store, so the data folder tests switch to leveldb
    // explicitly.
    expectOneLine(
      await runToExit({ BANNER_DB: 'leveldb', DATA_DIR: file }),
      /DATA_DIR: .*a-file is a file, not a folder/,
    );
  });

  it('a DATA_DIR under a file', async () => {
    // Here the file is the parent of the configured folder. The pattern leaves open which of the
    // two paths the message names.
    expectOneLine(
      await runToExit({ BANNER_DB: 'leveldb', DATA_DIR: path.join(root, 'a-file', 'data') }),
      /DATA_DIR: .* is a file, not a folder/,
    );
  });

  it('an unwritable DATA_DIR', async () => {
    // The error code is left open because the read-only folder and the sysfs path can fail with
    // different ones.
    expectOneLine(
      await runToExit({ BANNER_DB: 'leveldb', DATA_DIR: unwritableFolder() }),
      /DATA_DIR: .* is not writable \(E[A-Z]+\)/,
    );
  });

  it('a DATA_DIR whose banner store another server holds', async () => {
    const dataDir = path.join(root, 'shared-data');
    // The first server must be listening before the second starts. Otherwise they would race for
    // the store and either one could be refused.
    const first = await runUntilListening({ BANNER_DB: 'leveldb', DATA_DIR: dataDir });
    try {
      expectOneLine(
        await runToExit({ BANNER_DB: 'leveldb', DATA_DIR: dataDir }),
        /DATA_DIR: the banner store in .*shared-data.* is in use by another server/,
      );
    } finally {
      // SIGTERM lets the first server close in order. The SIGKILL in afterAll remains for one that
      // does not stop.
      first.kill('SIGTERM');
    }
  });
});
