/**
 * A digest of everything a preview is drawn from: the fonts, the backgrounds and the mark,
 * the store's pictures, and the drawing code's own release. New artwork, new digest, so a
 * cached preview is never taken for the picture new artwork would give.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

function filesUnder(dir: string): string[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(full);
      return entry.isFile() && /\.(png|webp|woff2|json)$/.test(entry.name) ? [full] : [];
    });
}

export function artworkVersion(
  roots: { distDir: string; storeDir: string },
  codeVersion: string,
): string {
  const hash = createHash('sha256').update(codeVersion);
  const folders = [
    path.join(roots.distDir, 'fonts'),
    path.join(roots.distDir, 'assets', 'images'),
    path.join(roots.distDir, 'assets', 'json'),
    path.join(roots.storeDir, 'jersey'),
  ];
  for (const folder of folders) {
    for (const file of filesUnder(folder)) {
      hash.update(path.relative(folder, file)).update('\0');
      hash.update(new Uint8Array(fs.readFileSync(file)));
    }
  }
  return hash.digest('hex').slice(0, 16);
}
