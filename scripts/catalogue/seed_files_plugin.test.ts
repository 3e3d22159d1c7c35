/*
 * Calls the plugin's writeBundle handler directly, without running a Vite build, and points it at
 * a fresh temporary directory for each test. With an image host given, the written JSON is
 * compared with what buildSeedFiles returns for the same base; with none, the directory must stay
 * empty of assets. The files under public/assets/json are only read, as the reference for what
 * must not change.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSeedFiles } from './seed_files.ts';
import { seedFilesPlugin } from './seed_files_plugin.ts';

const shipped = path.resolve(import.meta.dirname, '../../public/assets/json');

function runWriteBundle(imageBaseUrl: string | undefined, dir: string): void {
  // Vite types this hook as either a function or an object with a handler, so the cast picks the
  // object form the plugin returns.
  const hook = seedFilesPlugin(imageBaseUrl).writeBundle as {
    handler: (options: { dir?: string }) => void;
  };
  hook.handler({ dir });
}

describe('seed files of a build with an image host of its own', () => {
  let out: string;
  beforeEach(() => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'kitforge-seeds-'));
  });
  afterEach(() => fs.rmSync(out, { recursive: true, force: true }));

  it("go into the build output with the host's addresses, leaving the committed ones", () => {
    const before = fs.readFileSync(path.join(shipped, 'jersey.json'), 'utf8');
    runWriteBundle('https://img.kitforge.example/jersey/cricket/', out);
    const written = fs.readFileSync(path.join(out, 'assets/json/jersey.json'), 'utf8');
    expect(written).toBe(
      buildSeedFiles('https://img.kitforge.example/jersey/cricket/')['jersey.json'],
    );
    expect(written).toContain('"front":"https://img.kitforge.example/jersey/cricket/"');
    // storeRoot cuts "cricket/" off the base and sportBase appends each league's own sport, so a
    // base ending in /jersey/cricket/ also yields /jersey/football/ addresses.
    expect(fs.readFileSync(path.join(out, 'assets/json/club.json'), 'utf8')).toContain(
      'https://img.kitforge.example/jersey/football/',
    );
    expect(fs.readFileSync(path.join(shipped, 'jersey.json'), 'utf8')).toBe(before);
    // Ties the committed file to the generator: a catalogue change without regenerated seed files
    // fails here.
    expect(before).toBe(buildSeedFiles()['jersey.json']);
  });

  it('are the committed ones when the build names no image host', () => {
    runWriteBundle(undefined, out);
    expect(fs.existsSync(path.join(out, 'assets'))).toBe(false);
  });
});
