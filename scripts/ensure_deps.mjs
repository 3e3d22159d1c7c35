// Installs the npm packages when any direct dependency is missing or at another version
// than package.json pins, so `npm start` and `npm test` work on a fresh clone and an
// up-to-date tree is left alone.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const wanted = { ...pkg.dependencies, ...pkg.devDependencies };

function installedVersion(name) {
  const file = join('node_modules', name, 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : undefined;
}

const stale = Object.entries(wanted).filter(
  ([name, version]) => installedVersion(name) !== version,
);
if (stale.length > 0) {
  console.log(`Installing npm packages (${stale.length} missing or out of date)…`);
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
