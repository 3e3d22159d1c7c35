/**
 * A digest of everything a preview is drawn from: the fonts, the backgrounds and the mark,
 * the store's pictures, and the drawing code's own release. New artwork, new digest, so a
 * cached preview is never taken for the picture new artwork would give.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

async function filesUnder(dir: string): Promise<string[]> {
  let entries: fs.Dirent[];
  try {
    entries = await fs.promises.readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const files: string[] = [];
  for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await filesUnder(full)));
    else if (entry.isFile() && /\.(png|webp|woff2|json)$/.test(entry.name)) files.push(full);
  }
  return files;
}

/** Read without holding up the server: some 25 MB of files, once. */
export async function artworkVersion(
  roots: { distDir: string; storeDir: string },
  codeVersion: string,
): Promise<string> {
  const hash = createHash('sha256').update(codeVersion);
  const folders = [
    path.join(roots.distDir, 'fonts'),
    path.join(roots.distDir, 'assets', 'images'),
    path.join(roots.distDir, 'assets', 'json'),
    path.join(roots.storeDir, 'jersey'),
  ];
  for (const folder of folders) {
    for (const file of await filesUnder(folder)) {
      hash.update(path.relative(folder, file)).update('\0');
      hash.update(new Uint8Array(await fs.promises.readFile(file)));
    }
  }
  return hash.digest('hex').slice(0, 16);
}
