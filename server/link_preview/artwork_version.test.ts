/*
 * Builds a small app and store in a temporary folder, takes the digest, changes one thing and
 * takes it again. Each test case gets a folder of its own, so no change leaks into another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { artworkVersion } from './artwork_version.ts';

/**
 * dist and store are siblings under one root, which lets the tests name a file of either by a path
 * from that root.
 */
function anApp(): { distDir: string; storeDir: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-artwork-'));
  const distDir = path.join(root, 'dist');
  const storeDir = path.join(root, 'store');
  for (const dir of ['fonts', 'assets/images/background', 'assets/json']) {
    fs.mkdirSync(path.join(distDir, dir), { recursive: true });
  }
  fs.mkdirSync(path.join(storeDir, 'jersey/cricket/mi'), { recursive: true });
  fs.writeFileSync(path.join(distDir, 'fonts/barcelona.woff2'), 'face');
  fs.writeFileSync(path.join(distDir, 'assets/images/background/background1.webp'), 'sky');
  fs.writeFileSync(path.join(distDir, 'assets/json/club.json'), '[]');
  fs.writeFileSync(path.join(storeDir, 'jersey/cricket/mi/back.png'), 'kit');
  return { distDir, storeDir };
}

describe('the artwork digest of preview tags', () => {
  it.each<[string, string]>([
    ['a kit picture', 'store/jersey/cricket/mi/back.png'],
    ['a background', 'dist/assets/images/background/background1.webp'],
    ['a font file', 'dist/fonts/barcelona.woff2'],
    ['the club list', 'dist/assets/json/club.json'],
  ])('changes with %s', async (_name, file) => {
    const app = anApp();
    const before = await artworkVersion(app, 'preview-1');
    // An unchanged app must give the same digest twice; otherwise the inequality below would prove
    // nothing.
    expect(await artworkVersion(app, 'preview-1')).toBe(before);
    fs.appendFileSync(path.join(path.dirname(app.distDir), file), ' redrawn');
    expect(await artworkVersion(app, 'preview-1')).not.toBe(before);
  });

  it('changes with the drawing code, not with files it does not draw from', async () => {
    const app = anApp();
    const before = await artworkVersion(app, 'preview-1');
    // index.html lies directly in dist, outside the four folders that are hashed.
    fs.writeFileSync(path.join(app.distDir, 'index.html'), '<!doctype html>');
    expect(await artworkVersion(app, 'preview-1')).toBe(before);
    expect(await artworkVersion(app, 'preview-2')).not.toBe(before);
  });
});
