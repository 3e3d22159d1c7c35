// Makes node_modules match package.json before `npm start`, `npm test` and the other
// commands: with no node_modules at all, `npm ci` installs the locked tree; otherwise only
// the direct dependencies that are missing or at another version than package.json pins
// are installed, and an up-to-date tree is left alone (no wipe and full reinstall).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const EXACT = /^\d+\.\d+\.\d+(-[\w.]+)?$/;

function installedVersion(root, name) {
  const file = path.join(root, 'node_modules', name, 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : undefined;
}

/**
 * What `root` needs: undefined when node_modules matches package.json, `{ command: 'ci' }`
 * when node_modules is absent, else `{ command: 'install', packages }` with each drifted
 * direct dependency as `name@version`. A dependency given as a range (not an exact
 * version) counts as drifted only when it is missing.
 */
export function installPlan(root) {
  if (!existsSync(path.join(root, 'node_modules'))) return { command: 'ci' };
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const wanted = { ...pkg.dependencies, ...pkg.devDependencies };
  const packages = Object.entries(wanted)
    .filter(([name, version]) => {
      const installed = installedVersion(root, name);
      return installed === undefined || (EXACT.test(version) && installed !== version);
    })
    .map(([name, version]) => `${name}@${version}`)
    .sort();
  return packages.length > 0 ? { command: 'install', packages } : undefined;
}

/** The npm command line of a plan. */
export function npmArguments(plan) {
  return plan.command === 'ci'
    ? ['ci', '--no-audit', '--no-fund']
    : // --no-save: package.json and the lock file already name these versions.
      ['install', '--no-audit', '--no-fund', '--no-save', ...plan.packages];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.cwd();
  const plan = installPlan(root);
  if (plan) {
    console.log(
      plan.command === 'ci'
        ? 'Installing the npm packages (no node_modules yet)…'
        : `Installing ${plan.packages.length} missing or changed npm packages: ${plan.packages.join(' ')}`,
    );
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    execFileSync(npm, npmArguments(plan), {
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
  }
}
