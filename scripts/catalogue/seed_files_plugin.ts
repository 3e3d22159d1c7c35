import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { buildSeedFiles } from './seed_files.ts';

/**
 * The seed files under public/ are committed and carry root-relative picture addresses.
 * A build that names an image host of its own writes that host's addresses into its own
 * output instead, so building never rewrites a committed file.
 */
export function seedFilesPlugin(imageBaseUrl: string | undefined): Plugin {
  const base = imageBaseUrl?.trim();
  return {
    name: 'kitforge-seed-files',
    apply: 'build',
    writeBundle: {
      // Before the service worker's precache list is drawn up from the output.
      order: 'pre',
      handler(options) {
        if (!base) return;
        const dir = path.join(options.dir ?? 'dist', 'assets/json');
        fs.mkdirSync(dir, { recursive: true });
        for (const [name, text] of Object.entries(buildSeedFiles(base))) {
          fs.writeFileSync(path.join(dir, name), text);
        }
      },
    },
  };
}
