#!/usr/bin/env node
// Runs the Capacitor CLI, which needs Node 22, with a Node 22 of the project's own: the
// `node-<platform>-<arch>` package from the npm registry, installed once into tools/node22/
// (git-ignored). The rest of the project keeps whatever Node it runs on.
//   node scripts/android/capacitor_cli.mjs sync android
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { installIntoTools } from '../tools_install.mjs';

export const NODE22_VERSION = '22.24.0';

const root = path.resolve(import.meta.dirname, '../..');
const prefix = path.join(root, 'tools/node22');

function nodePackage() {
  const platform = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  if (!platform || !['x64', 'arm64'].includes(process.arch)) {
    throw new Error(`No Node 22 package for ${process.platform}-${process.arch}`);
  }
  return `node-${platform}-${process.arch}`;
}

/** The Node 22 binary, installed from the npm registry when it is missing or another version. */
export function node22() {
  const name = nodePackage();
  const dir = path.join(prefix, 'node_modules', name);
  const binary = path.join(dir, process.platform === 'win32' ? 'bin/node.exe' : 'bin/node');
  const installed = existsSync(path.join(dir, 'package.json'))
    ? JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')).version
    : undefined;
  if (installed !== NODE22_VERSION || !existsSync(binary)) {
    console.log(`Installing Node ${NODE22_VERSION} (${name}) into tools/node22/ …`);
    installIntoTools(prefix, `${name}@${NODE22_VERSION}`);
  }
  return binary;
}

function main() {
  const node = node22();
  const cli = path.join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const env = { ...process.env, PATH: `${path.dirname(node)}${path.delimiter}${process.env.PATH}` };
  const result = spawnSync(node, [cli, ...process.argv.slice(2)], {
    stdio: 'inherit',
    cwd: root,
    env,
  });
  process.exit(result.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
