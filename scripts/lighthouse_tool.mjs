#!/usr/bin/env node
// Lighthouse for the performance benchmark, kept out of the app's dependencies so that
// `npm ci` and `npm test` never fetch it: installed from the npm registry once, pinned, into
// tools/lighthouse/ (git-ignored). 12.2.3 is the last release that runs on Node 20 and whose
// lock `npm ci` accepts here.
//   node scripts/lighthouse_tool.mjs     installs it (the benchmark does so by itself)
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { installIntoTools } from './tools_install.mjs';

export const LIGHTHOUSE_VERSION = '12.2.3';

const root = path.resolve(import.meta.dirname, '..');
const prefix = path.join(root, 'tools/lighthouse');
const modules = path.join(prefix, 'node_modules');

function installedVersion(name) {
  const manifest = path.join(modules, name, 'package.json');
  return existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')).version : undefined;
}

/** Installs Lighthouse when it is missing or another version; returns its node_modules folder. */
export function ensureLighthouse() {
  if (
    installedVersion('lighthouse') === LIGHTHOUSE_VERSION &&
    installedVersion('chrome-launcher')
  ) {
    return modules;
  }
  console.log(`Installing lighthouse@${LIGHTHOUSE_VERSION} into tools/lighthouse/ …`);
  // Lighthouse's own Chrome download is never wanted: the benchmark uses the system's.
  installIntoTools(prefix, `lighthouse@${LIGHTHOUSE_VERSION}`, { ignoreScripts: true });
  return modules;
}

/** The file URL of a module inside the installed tool, for a dynamic import. */
export function lighthouseModuleUrl(specifier) {
  return pathToFileURL(path.join(ensureLighthouse(), specifier)).href;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) ensureLighthouse();
