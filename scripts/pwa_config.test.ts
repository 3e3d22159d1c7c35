import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LOGO_PATH, versionedLogoUrl } from './pwa_config.ts';

describe('versionedLogoUrl', () => {
  const roots: string[] = [];
  function rootWithLogo(bytes: number[]): string {
    const root = mkdtempSync(path.join(os.tmpdir(), 'kf-logo-'));
    roots.push(root);
    const file = path.join(root, 'public', LOGO_PATH);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, new Uint8Array(bytes));
    return root;
  }
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  it('gives the same content the same address and changed content a new one', () => {
    const first = versionedLogoUrl(rootWithLogo([1, 2, 3]));
    expect(first).toMatch(/^\/assets\/images\/transparent_logo\.png\?v=[0-9a-f]{12}$/);
    expect(versionedLogoUrl(rootWithLogo([1, 2, 3]))).toBe(first);
    expect(versionedLogoUrl(rootWithLogo([1, 2, 4]))).not.toBe(first);
  });

  it('still names the logo when it has not been drawn yet', () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'kf-logo-'));
    roots.push(root);
    expect(versionedLogoUrl(root)).toBe(`/${LOGO_PATH}?v=missing`);
  });
});
