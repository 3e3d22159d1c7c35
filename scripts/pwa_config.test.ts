/*
 * Checks the pieces of the installable app that can be tested without a build: the logo address,
 * the manifest's shortcuts and screenshots, the favicon's bytes and the licence notices. The logo
 * tests work in temporary project roots, while the screenshot tests read the real files under
 * public/, so they need the project root as working directory. The rest compare pure functions
 * with hand-worked values.
 */
import { loadImage } from '@napi-rs/canvas';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchRoute } from '../src/app/launch_link.ts';
import { noticesText, packageFolder } from './licence_notices.ts';
import { LOGO_PATH, PWA_SCREENSHOTS, PWA_SHORTCUTS, versionedLogoUrl } from './pwa_config.ts';
import { icoFile } from './pwa_icons.ts';

describe('versionedLogoUrl', () => {
  const roots: string[] = [];
  // Builds a throwaway project root holding only the logo. The bytes need not be a real picture,
  // because versionedLogoUrl hashes them without decoding.
  function rootWithLogo(bytes: number[]): string {
    const root = mkdtempSync(path.join(os.tmpdir(), 'kf-logo-'));
    roots.push(root);
    const file = path.join(root, 'public', LOGO_PATH);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, new Uint8Array(bytes));
    return root;
  }
  // The force flag keeps a folder that is already gone from failing the run.
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  // The two equal logos lie in different folders, so this also shows that the path plays no part
  // in the hash.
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

describe('what the manifest offers a phone', () => {
  it.each(PWA_SHORTCUTS.map((shortcut) => [shortcut.name, shortcut.url]))(
    'the shortcut %s opens a screen the app opens by address (%s)',
    (_, url) => {
      // A shortcut's address must come back unchanged from the launch routing.
      expect(launchRoute(url)).toBe(url);
    },
  );

  it.each(PWA_SCREENSHOTS.map((shot) => [shot.src, shot.sizes]))(
    'the screenshot %s is committed, narrow and %s',
    async (src, sizes) => {
      // The manifest states sizes by hand, so the decoded picture is measured against them.
      const picture = await loadImage(readFileSync(path.join('public', src)));
      expect(`${picture.width}x${picture.height}`).toBe(sizes);
      expect(picture.width).toBeLessThan(picture.height);
    },
  );
});

describe('icoFile', () => {
  it('lists each picture with its size and where its bytes lie, and holds them as they are', () => {
    const pictures = [
      { size: 16, png: new Uint8Array([1, 2, 3]) },
      { size: 256, png: new Uint8Array([4, 5]) },
    ];
    // Two pictures put the first data byte at 6 + 2 × 16 = 38, and the second picture at 38 + 3 =
    // 41.
    const ico = icoFile(pictures);
    // Reading from the start of the buffer works because icoFile returns an array that covers its
    // whole buffer.
    const view = new DataView(ico.buffer);
    expect([view.getUint16(0, true), view.getUint16(2, true), view.getUint16(4, true)]).toEqual([
      0, 1, 2,
    ]);
    // Directory entries are 16 bytes each after the 6-byte header, hence 6 and 22.
    const entries = [6, 22].map((at) => ({
      width: view.getUint8(at),
      height: view.getUint8(at + 1),
      bits: view.getUint16(at + 6, true),
      length: view.getUint32(at + 8, true),
      offset: view.getUint32(at + 12, true),
    }));
    // A width or height of 0 stands for 256, which doesn't fit in one byte.
    expect(entries).toEqual([
      { width: 16, height: 16, bits: 32, length: 3, offset: 38 },
      { width: 0, height: 0, bits: 32, length: 2, offset: 41 },
    ]);
    expect([...ico.subarray(38)]).toEqual([1, 2, 3, 4, 5]);
  });

  // The nearest sizes outside the accepted range of 1 to 256. Unchecked, 257 would be stored as 1
  // and 0 would read as 256.
  it.each([0, 257])('refuses a picture of %i px', (size) => {
    expect(() => icoFile([{ size, png: new Uint8Array(1) }])).toThrow(RangeError);
  });
});

describe('licence notices', () => {
  // The rows cover a plain package, a scoped one whose folder takes two path parts, a Rollup id
  // with a null-byte prefix and a query, and a nested package, where the innermost node_modules
  // counts. Ids with no node_modules folder give undefined.
  it.each<[string, string | undefined]>([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    ['/app/node_modules/@mui/material/Button/Button.js', '/app/node_modules/@mui/material'],
    ['\0/app/node_modules/events/events.js?commonjs-module', '/app/node_modules/events'],
    [
      '/app/node_modules/a/node_modules/react-is/index.js',
      '/app/node_modules/a/node_modules/react-is',
    ],
    ['/app/src/main.tsx', undefined],
    ['\0vite/preload-helper.js', undefined],
  ])('%s comes from %s', (id, folder) => {
    expect(packageFolder(id)).toBe(folder);
  });

  it('gives each package its section, by name, and says when a package has no licence file', () => {
    // Passed in reverse order, so the position check below fails unless noticesText sorts.
    const text = noticesText([
      { name: 'zeta', version: '1.0.0', licence: 'MIT', text: 'MIT License\n\nCopyright (c) Z' },
      { name: 'alpha', version: '2.1.0', licence: 'ISC', text: undefined },
    ]);
    expect(text.indexOf('== alpha 2.1.0 (ISC) ==')).toBeLessThan(
      text.indexOf('== zeta 1.0.0 (MIT) =='),
    );
    expect(text).toContain('Copyright (c) Z');
    expect(text).toContain('The package ships no licence file; its licence is ISC.');
  });
});
