/**
 * The licence notices of the third-party packages the built app ships, collected at build
 * from the modules that went into its bundles (the page's and the workers') and written to
 * /licenses.txt. The web fonts carry theirs under /fonts/.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export const LICENCES_FILE = 'licenses.txt';

/** The package folder a bundled module comes from, or undefined for the app's own code. */
export function packageFolder(moduleId: string): string | undefined {
  const id = moduleId.replace(/^\0/, '').replace(/[?#].*$/, '');
  const marker = '/node_modules/';
  const at = id.lastIndexOf(marker);
  if (at < 0) return undefined;
  const rest = id.slice(at + marker.length).split('/');
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return undefined;
  return id.slice(0, at + marker.length) + rest.slice(0, depth).join('/');
}

interface PackageNotice {
  name: string;
  version: string;
  licence: string;
  text: string | undefined;
}

function readNotice(folder: string): PackageNotice | undefined {
  const manifest = path.join(folder, 'package.json');
  if (!existsSync(manifest)) return undefined;
  const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as {
    name?: string;
    version?: string;
    license?: string | { type?: string };
  };
  const licence = typeof pkg.license === 'string' ? pkg.license : (pkg.license?.type ?? 'unknown');
  const file = readdirSync(folder).find((name) => /^(licen[cs]e|copying|notice)(\.|$)/i.test(name));
  return {
    name: pkg.name ?? path.basename(folder),
    version: pkg.version ?? '',
    licence,
    text: file ? readFileSync(path.join(folder, file), 'utf8').trim() : undefined,
  };
}

/** The notices file: one section per package, by name. */
export function noticesText(notices: readonly PackageNotice[]): string {
  const sections = [...notices]
    .sort((a, b) => a.name.localeCompare(b.name))
    .map(
      (n) =>
        `== ${n.name} ${n.version} (${n.licence}) ==\n\n` +
        (n.text ?? `The package ships no licence file; its licence is ${n.licence}.`),
    );
  return (
    'Kitforge: licences of the third-party software in this app.\n' +
    'The web fonts carry their own licences under /fonts/.\n\n' +
    sections.join('\n\n') +
    '\n'
  );
}

/**
 * Two plugins sharing what they saw: `worker` goes into the worker bundles' plugins, `page`
 * into the app's, which writes the file once the workers (built on the way) are in.
 */
export function licenceNotices(): { page: Plugin; worker: () => Plugin } {
  const folders = new Set<string>();
  const collect = (ids: Iterable<string>) => {
    for (const id of ids) {
      const folder = packageFolder(id);
      if (folder) folders.add(folder);
    }
  };
  const collector = (name: string): Plugin => ({
    name,
    apply: 'build',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk') collect(chunk.moduleIds);
      if (name !== 'kitforge-licences') return;
      const notices = [...folders].map(readNotice).filter((n): n is PackageNotice => !!n);
      this.emitFile({ type: 'asset', fileName: LICENCES_FILE, source: noticesText(notices) });
    },
  });
  return {
    page: collector('kitforge-licences'),
    worker: () => collector('kitforge-licences-worker'),
  };
}
