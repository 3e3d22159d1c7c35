// Installs a pinned npm package into a git-ignored folder under tools/, apart from the app's
// own dependencies, so `npm ci` never fetches it.
import { spawnSync } from 'node:child_process';

/**
 * `npm install` of `spec` (name@version) into `prefix`, with no lock or save; throws when npm
 * fails. `ignoreScripts` skips the package's install scripts (downloads we never want).
 */
export function installIntoTools(prefix, spec, { ignoreScripts = false } = {}) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(
    npm,
    [
      'install',
      '--prefix',
      prefix,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      ...(ignoreScripts ? ['--ignore-scripts'] : []),
      spec,
    ],
    { stdio: 'inherit', shell: process.platform === 'win32' },
  );
  if (result.status !== 0) throw new Error(`Installing ${spec} failed`);
}
