// Generates the pictures, fonts and seed files the build ships. Each step skips what is up to date.
import fs from 'node:fs';
import path from 'node:path';
import { buildSeedFiles } from './catalogue/seed_files.ts';
import { copyFonts } from './fonts/copy_fonts.ts';
import { drawArtwork } from './artwork/draw_artwork.ts';

const root = path.resolve(import.meta.dirname, '..');

// Always with root-relative addresses: these files are committed. A build for another image
// host writes its own copies into the build output (see seed_files_plugin.ts).
function writeSeeds(): number {
  const dir = path.join(root, 'public/assets/json');
  fs.mkdirSync(dir, { recursive: true });
  let written = 0;
  for (const [name, text] of Object.entries(buildSeedFiles())) {
    const file = path.join(dir, name);
    if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) continue;
    fs.writeFileSync(file, text);
    written++;
  }
  return written;
}

const started = performance.now();
const seeds = writeSeeds();
const fonts = copyFonts(path.join(root, 'public/fonts'));
const art = await drawArtwork({
  publicDir: path.join(root, 'public'),
  storeDir: path.join(root, 'server/store'),
});
console.log(
  `assets: ${seeds} seed files written; ${fonts.families} font families, ${fonts.copied}/${fonts.files} files copied; ` +
    `${art.drawn}/${art.total} pictures drawn in ${Math.round(performance.now() - started)} ms`,
);
