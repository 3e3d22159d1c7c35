/**
 * Copies the faces of every family the app names from the @fontsource packages into
 * public/fonts/ (the latin letters of each text family, each script's own letters of the
 * script fallbacks), with the manifest the web-font loader reads and the licence texts.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { scriptFallbackFamilies } from '../../src/utilities/font_list.ts';
import { fontSources, WANTED_WEIGHTS, type FontSource } from './font_families.ts';

/**
 * ES modules have no built-in require; this one is used only for its resolve, to find packages by
 * Node's own lookup rules.
 */
const require = createRequire(import.meta.url);

export interface ManifestEntry {
  /**
   * A bare file name relative to the output directory; the reader puts its own base address in
   * front.
   */
  file: string;
  weight: number;
  style: 'normal';
  /** The code points of the file's subset, so a browser fetches it only for those. */
  unicodeRange: string;
}

/**
 * The part of a package's metadata.json that is used here. The parsed JSON is cast to it, not
 * checked at run time.
 */
interface PackageMetadata {
  family: string;
  weights: number[];
  subsets: string[];
  license: { type: string; attribution?: string };
}

export class FontPackageError extends Error {
  override name = 'FontPackageError';
}

/**
 * Resolves the package.json and takes its directory, which gives the package root wherever
 * node_modules lies. A failed lookup becomes a FontPackageError that keeps the original error as
 * its cause.
 */
function packageDir(id: string): string {
  try {
    return path.dirname(require.resolve(`@fontsource/${id}/package.json`));
  } catch (cause) {
    throw new FontPackageError(`@fontsource/${id} is not installed; run "npm install"`, { cause });
  }
}

/**
 * Keeps the order of `available`. With [400, 700] wanted, [300, 400, 700] gives [400, 700], while
 * a package offering just [300] gives [300].
 */
function chooseWeights(available: number[], wantedWeights: readonly number[]): number[] {
  const wanted = available.filter((w) => wantedWeights.includes(w));
  // A display face without a regular cut still has to be usable.
  return wanted.length > 0 ? wanted : available;
}

/**
 * Returns whether a copy was made. The target counts as current when the sizes match and it is no
 * older than the source; a fresh copy gets a new modification time, so the next run skips it.
 */
function copyIfChanged(from: string, to: string): boolean {
  if (fs.existsSync(to)) {
    const a = fs.statSync(from);
    const b = fs.statSync(to);
    if (a.size === b.size && b.mtimeMs >= a.mtimeMs) return false;
  }
  fs.copyFileSync(from, to);
  return true;
}

/**
 * `files` counts the faces in the manifest, including those already in place; `copied` counts only
 * those written in this run.
 */
export interface FontCopyResult {
  families: number;
  files: number;
  copied: number;
}

/**
 * Handles one font source at a time and writes the licences and manifest only after the loop. A
 * FontPackageError on the way therefore leaves an earlier manifest as it was, though some font
 * files may already have been copied.
 */
export function copyFonts(outDir: string): FontCopyResult {
  fs.mkdirSync(outDir, { recursive: true });
  const families: Record<string, ManifestEntry[]> = {};
  const licences = new Map<string, { source: FontSource; text: string; type: string }>();
  let files = 0;
  let copied = 0;
  for (const source of fontSources()) {
    const dir = packageDir(source.packageId);
    const meta = JSON.parse(
      fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'),
    ) as PackageMetadata;
    const { subset } = source;
    if (!meta.subsets.includes(subset)) {
      throw new FontPackageError(`@fontsource/${source.packageId} has no ${subset} subset`);
    }
    const ranges = JSON.parse(fs.readFileSync(path.join(dir, 'unicode.json'), 'utf8')) as Record<
      string,
      string
    >;
    // unicode.json maps subset names to ranges, so the manifest entry carries the range of exactly
    // the subset being copied.
    const unicodeRange = ranges[subset];
    if (!unicodeRange) {
      throw new FontPackageError(`@fontsource/${source.packageId} names no range for ${subset}`);
    }
    const entries: ManifestEntry[] = [];
    for (const weight of chooseWeights(meta.weights, source.weights ?? WANTED_WEIGHTS)) {
      // The source name is built from the package id and the shipped one from the family:
      // graduate-latin-400-normal.woff2 is copied as barcelona-latin-400-normal.woff2.
      const name = `${source.packageId}-${subset}-${weight}-normal.woff2`;
      const from = path.join(dir, 'files', name);
      // A listed weight without a file for this subset in the normal style is skipped; the check
      // after the loop rejects a family left with no face at all.
      if (!fs.existsSync(from)) continue;
      // The shipped name carries the app's family name, so "Barcelona" files are not Graduate's.
      const file = `${source.family.toLowerCase().replace(/\s+/g, '-')}-${subset}-${weight}-normal.woff2`;
      if (copyIfChanged(from, path.join(outDir, file))) copied++;
      // Recorded whether or not a copy was needed, so the manifest stays complete on a run that
      // copies nothing.
      entries.push({ file, weight, style: 'normal', unicodeRange });
      files++;
    }
    if (entries.length === 0) {
      throw new FontPackageError(`@fontsource/${source.packageId} has no ${subset} woff2 file`);
    }
    // Keyed by family name, as are the licences, so each source needs a family name of its own: a
    // second one with the same name would replace the first.
    families[source.family] = entries;
    licences.set(source.family, {
      source,
      type: meta.license.type,
      text: fs.readFileSync(path.join(dir, 'LICENSE'), 'utf8'),
    });
  }
  writeLicences(outDir, [...licences.values()]);
  const manifest = JSON.stringify({ families, fallbacks: scriptFallbackFamilies }, null, 2) + '\n';
  const manifestPath = path.join(outDir, 'manifest.json');
  // Written only when the text differs, so a repeated run without changes leaves the file and its
  // modification time alone.
  if (!fs.existsSync(manifestPath) || fs.readFileSync(manifestPath, 'utf8') !== manifest) {
    fs.writeFileSync(manifestPath, manifest);
  }
  return { families: Object.keys(families).length, files, copied };
}

function writeLicences(
  outDir: string,
  licences: { source: FontSource; text: string; type: string }[],
) {
  const lines = [
    'Fonts shipped with Kitforge',
    '',
    'Each family below is used under the licence named beside it; the full texts follow',
    'in LICENSE-<family>.txt. "Barcelona" is the family Graduate, shipped under that name.',
    '',
  ];
  // The Map keeps insertion order, so the index lists the families in the order fontSources()
  // yields them.
  for (const { source, type, text } of licences) {
    const origin = source.family === 'Barcelona' ? ' (Graduate)' : '';
    lines.push(`${source.family}${origin}: ${type}`);
    const file = path.join(outDir, `LICENSE-${source.packageId}.txt`);
    // Named by package id, unlike the font files, and rewritten only when missing or changed.
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text)
      fs.writeFileSync(file, text);
  }
  fs.writeFileSync(path.join(outDir, 'LICENSES.txt'), lines.join('\n') + '\n');
}
