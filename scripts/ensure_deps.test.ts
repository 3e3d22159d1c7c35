/*
 * Checks the install decision against small made-up projects in temporary directories, without
 * running npm. project() writes a package.json and, if asked, a node_modules holding nothing but
 * each package's name and version, which is all installPlan reads. The resulting plan is compared
 * directly or passed on to npmArguments to check the command line.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { installPlan, npmArguments } from './ensure_deps.mjs';

/** A project with `wanted` in package.json and `installed` in node_modules (undefined: none). */
function project(
  wanted: Record<string, string>,
  installed: Record<string, string> | undefined,
): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'kf-ensure-deps-'));
  const [dependencies, devDependencies] = [
    {} as Record<string, string>,
    {} as Record<string, string>,
  ];
  // Alternates the entries between the two dependency lists so both are covered: of three, the
  // first and third become dependencies and the second a devDependency.
  Object.entries(wanted).forEach(([name, version], index) => {
    (index % 2 ? devDependencies : dependencies)[name] = version;
  });
  writeFileSync(path.join(root, 'package.json'), JSON.stringify({ dependencies, devDependencies }));
  if (installed) {
    // Created even when `installed` is an empty record, since an absent node_modules and an empty
    // one lead to different plans.
    mkdirSync(path.join(root, 'node_modules'));
    for (const [name, version] of Object.entries(installed)) {
      mkdirSync(path.join(root, 'node_modules', name), { recursive: true });
      writeFileSync(
        path.join(root, 'node_modules', name, 'package.json'),
        JSON.stringify({ name, version }),
      );
    }
  }
  return root;
}

const wanted = { react: '19.3.1', '@mui/material': '9.5.0', vite: '8.3.8' };

describe('ensure_deps', () => {
  it('leaves an up-to-date tree alone', () => {
    expect(installPlan(project(wanted, wanted))).toBeUndefined();
  });

  it('runs npm ci only when node_modules is absent', () => {
    const plan = installPlan(project(wanted, undefined));
    expect(plan).toEqual({ command: 'ci' });
    expect(npmArguments(plan!)[0]).toBe('ci');
  });

  it('installs only the missing and changed packages, at the pinned versions', () => {
    const plan = installPlan(project(wanted, { react: '19.3.1', vite: '8.3.7' }));
    expect(plan).toEqual({ command: 'install', packages: ['@mui/material@9.5.0', 'vite@8.3.8'] });
    expect(npmArguments(plan!)).toEqual([
      'install',
      '--no-audit',
      '--no-fund',
      '--no-save',
      '@mui/material@9.5.0',
      'vite@8.3.8',
    ]);
  });

  it('takes a range as satisfied by any installed version, and missing as drift', () => {
    const ranged = { events: '^3.0.0', tsx: '4.23.15' };
    // "^3.0.0" does not match the exact-version pattern, so the installed 3.3.0 is never compared
    // with it.
    expect(installPlan(project(ranged, { events: '3.3.0', tsx: '4.23.15' }))).toBeUndefined();
    expect(installPlan(project(ranged, { tsx: '4.23.15' }))).toEqual({
      command: 'install',
      packages: ['events@^3.0.0'],
    });
  });
});
