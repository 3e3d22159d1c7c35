/**
 * The web-font service: gives a text style in a family named by text and loads the
 * family's self-hosted files (listed in /fonts/manifest.json) with the FontFace API.
 *
 * The faces of the manifest are made known to the document once it is read (in the app,
 * those no screen has asked for yet in idle time), but none is fetched until text needs
 * it: the browser fetches a face when it draws text in its family, weight and unicode
 * range, and `load` fetches only the one face nearest the weight asked for. The script fallbacks (Noto Sans for the Indian
 * scripts) come after every family in a font stack, so a name in Devanagari fetches the
 * Devanagari face and nothing else. A family that cannot be loaded is drawn in the
 * fallback face; nothing is reported.
 */
import { interfaceFontFamily } from '../../utilities/font_list.ts';
import type { TextStyle } from '../../utilities/text_style.ts';

export interface FontFileEntry {
  file: string;
  weight: number | string;
  style: string;
  /** The code points the file holds, in CSS `unicode-range` form; all when absent. */
  unicodeRange?: string;
}

export interface FontManifest {
  families: Record<string, FontFileEntry[]>;
  /** Families that give the letters of other scripts, in stack order. */
  fallbacks?: string[];
}

/** One face known to the document; `load` fetches its file once. */
export interface FontFaceHandle {
  load(): Promise<void>;
}

export interface FontHost {
  fetchManifest(): Promise<FontManifest>;
  /**
   * Makes one face known to the documents' text and canvases without fetching it; the
   * handle fetches it.
   */
  addFace(family: string, url: string, entry: FontFileEntry): FontFaceHandle;
}

interface KnownFace {
  weight: number;
  ranges: [number, number][];
  handle: FontFaceHandle;
  loaded?: Promise<void>;
}

/** The weight a face of `weights` that CSS font matching picks for `wanted`. */
export function nearestWeight(weights: readonly number[], wanted: number): number | undefined {
  if (weights.includes(wanted)) return wanted;
  const below = weights.filter((w) => w < wanted).sort((a, b) => b - a);
  const above = weights.filter((w) => w > wanted).sort((a, b) => a - b);
  // For 400 CSS tries 500 first, for 400–500 the lighter ones first, for more the heavier.
  if (wanted >= 400 && wanted <= 500) {
    const upTo500 = above.filter((w) => w <= 500);
    return upTo500[0] ?? below[0] ?? above[0];
  }
  return wanted < 400 ? (below[0] ?? above[0]) : (above[0] ?? below[0]);
}

/** Parses a CSS `unicode-range` ("U+0900-097F,U+20B9") into inclusive code point ranges. */
export function parseUnicodeRange(text: string | undefined): [number, number][] {
  if (!text) return [[0, 0x10ffff]];
  const ranges: [number, number][] = [];
  for (const part of text.split(',')) {
    const m = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) continue;
    if (m[1].includes('?')) {
      ranges.push([parseInt(m[1].replace(/\?/g, '0'), 16), parseInt(m[1].replace(/\?/g, 'f'), 16)]);
    } else {
      const start = parseInt(m[1], 16);
      ranges.push([start, m[2] ? parseInt(m[2], 16) : start]);
    }
  }
  return ranges;
}

function covers(ranges: [number, number][], text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    if (ranges.some(([from, to]) => code >= from && code <= to)) return true;
  }
  return false;
}

/** The letters a text needs beyond plain ASCII; fallbacks are only asked for those. */
function nonAscii(text: string): string {
  return [...text].filter((char) => (char.codePointAt(0) as number) > 0x7f).join('');
}

function numericWeight(weight: number | string | 'normal' | undefined): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/**
 * When the faces of the manifest become known. By default all at once as it is read; with
 * `idle`, only the `first` families then, the script fallbacks right after (see `soon`), each
 * other family as soon as it is asked for, and the rest a few families at a time in the page's
 * idle time: making a face known costs main-thread time that start-up need not spend on
 * families no screen uses.
 */
export interface FaceRegistration {
  first?: readonly string[];
  idle?: (task: () => void) => void;
  /**
   * Runs a task of its own soon (by default on a zero timer): with `idle`, each script
   * fallback is made known in one, after the `first` families. All of them in the task that
   * reads the manifest made one long task of start-up on a slow phone.
   */
  soon?: (task: () => void) => void;
}

/**
 * Families made known in one idle slice. One: on a slow, busy phone six families' faces made
 * a task long enough to hold back the frames of a drag.
 */
const FAMILIES_PER_SLICE = 1;

export class WebFonts {
  private manifest?: Promise<FontManifest | undefined>;
  private readonly faces = new Map<string, KnownFace[]>();
  /** Families of the manifest whose faces are not known to the document yet. */
  private readonly unregistered = new Map<string, FontFileEntry[]>();
  private fallbackFamilies: string[] = [];
  private readonly loading = new Map<string, Promise<boolean>>();
  private readonly loaded = new Set<string>();
  private readonly listeners = new Set<(family: string) => void>();

  constructor(
    private readonly host: FontHost,
    private readonly baseUrl: string,
    private readonly registration: FaceRegistration = {},
  ) {}

  isLoaded(family: string, weight: number | string = 400): boolean {
    return this.loaded.has(key(family, numericWeight(weight)));
  }

  /**
   * Resolves true once the family's face for `weight` (the nearest one it has) is ready,
   * false when it cannot be had. Other weights are not fetched.
   */
  load(family: string, weight: number | string = 400): Promise<boolean> {
    const id = key(family, numericWeight(weight));
    let pending = this.loading.get(id);
    if (!pending) {
      pending = this.loadFace(family, numericWeight(weight));
      this.loading.set(id, pending);
    }
    return pending;
  }

  /** Starts reading the manifest, so the interface face and fallbacks are known early. */
  prepare(): Promise<void> {
    return this.known().then(() => undefined);
  }

  /** Whether the script fallbacks that `text` needs are ready (true when it needs none). */
  fallbacksLoaded(text: string, weight: number | string = 400): boolean {
    const letters = nonAscii(text);
    if (!letters) return true;
    if (!this.manifest) return false;
    return this.fallbackFacesFor(letters, numericWeight(weight)).every(({ family, face }) =>
      this.loaded.has(key(family, face.weight)),
    );
  }

  /**
   * Fetches the faces of the script fallbacks that `text` needs, at the weight nearest
   * `weight`, and resolves true once they are ready (at once for a text that needs none).
   */
  async loadFallbacks(text: string, weight: number | string = 400): Promise<boolean> {
    const letters = nonAscii(text);
    if (!letters) return true;
    await this.known();
    const needed = this.fallbackFacesFor(letters, numericWeight(weight));
    const results = await Promise.all(
      needed.map(({ family, face }) => this.load(family, face.weight)),
    );
    return results.every(Boolean);
  }

  /** Called with each family as a face of it becomes ready; returns the unsubscribe function. */
  onLoaded(listener: (family: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private fallbackFacesFor(letters: string, weight: number) {
    const needed: { family: string; face: KnownFace }[] = [];
    for (const family of this.fallbackFamilies) {
      const faces = (this.facesOf(family) ?? []).filter((f) => covers(f.ranges, letters));
      const chosen = nearestWeight(
        faces.map((f) => f.weight),
        weight,
      );
      const face = faces.find((f) => f.weight === chosen);
      if (face) needed.push({ family, face });
    }
    return needed;
  }

  /** Reads the manifest once and makes every face in it known, unfetched. */
  private known(): Promise<FontManifest | undefined> {
    this.manifest ??= this.host.fetchManifest().then(
      (manifest) => {
        for (const [family, entries] of Object.entries(manifest.families)) {
          this.unregistered.set(family, entries);
        }
        this.fallbackFamilies = (manifest.fallbacks ?? []).filter((f) => this.unregistered.has(f));
        const { idle, first = [] } = this.registration;
        if (!idle) {
          for (const family of [...this.unregistered.keys()]) this.facesOf(family);
          return manifest;
        }
        for (const family of first) this.facesOf(family);
        const { soon = (task: () => void) => void setTimeout(task, 0) } = this.registration;
        for (const family of this.fallbackFamilies) soon(() => this.facesOf(family));
        const slice = () => {
          for (const family of [...this.unregistered.keys()].slice(0, FAMILIES_PER_SLICE)) {
            this.facesOf(family);
          }
          if (this.unregistered.size > 0) idle(slice);
        };
        if (this.unregistered.size > 0) idle(slice);
        return manifest;
      },
      () => undefined,
    );
    return this.manifest;
  }

  /** The family's faces, made known to the document now if they were not yet. */
  private facesOf(family: string): KnownFace[] | undefined {
    const entries = this.unregistered.get(family);
    if (entries) {
      this.unregistered.delete(family);
      this.faces.set(
        family,
        entries.map((entry) => ({
          weight: numericWeight(entry.weight),
          ranges: parseUnicodeRange(entry.unicodeRange),
          handle: this.host.addFace(family, this.baseUrl + entry.file, entry),
        })),
      );
    }
    return this.faces.get(family);
  }

  private async loadFace(family: string, weight: number): Promise<boolean> {
    await this.known();
    const faces = this.facesOf(family);
    if (!faces || faces.length === 0) return false;
    const chosen = nearestWeight(
      faces.map((f) => f.weight),
      weight,
    );
    const matching = faces.filter((f) => f.weight === chosen);
    try {
      await Promise.all(
        matching.map((face) => {
          face.loaded ??= face.handle.load().catch((error: unknown) => {
            face.loaded = undefined; // a later request may try again
            throw error;
          });
          return face.loaded;
        }),
      );
    } catch {
      this.loading.delete(key(family, weight));
      return false;
    }
    this.loaded.add(key(family, weight));
    if (chosen !== undefined) this.loaded.add(key(family, chosen));
    for (const listener of [...this.listeners]) listener(family);
    return true;
  }
}

function key(family: string, weight: number): string {
  return `${family}\u0000${weight}`;
}

/** Addresses of the faces this page has fetched, for the offline cache. */
const fetchedFaces = new Set<string>();
const faceUrls = new WeakMap<FontFace, string>();
let watchingFetches = false;

/**
 * The service worker keeps each face a text has used, but faces fetched before it took
 * control of the page went past it; once it does, they are asked for again through it,
 * which answers from the browser's cache and keeps them for offline use.
 */
function watchFaceFetches(): void {
  if (watchingFetches) return;
  watchingFetches = true;
  document.fonts.addEventListener('loadingdone', (event) => {
    for (const face of (event as FontFaceSetLoadEvent).fontfaces) {
      const url = faceUrls.get(face);
      if (url) fetchedFaces.add(url);
    }
  });
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    for (const url of fetchedFaces) void fetch(url).catch(() => undefined);
  });
}

const browserHost: FontHost = {
  async fetchManifest() {
    const response = await fetch('/fonts/manifest.json');
    if (!response.ok) throw new Error(`Font manifest: HTTP ${response.status}`);
    return (await response.json()) as FontManifest;
  },
  addFace(family, url, entry) {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, {
      weight: String(entry.weight),
      style: entry.style,
      display: 'swap',
      ...(entry.unicodeRange ? { unicodeRange: entry.unicodeRange } : {}),
    });
    // Known to the document but not fetched: the browser fetches it when text needs it.
    watchFaceFetches();
    faceUrls.set(face, url);
    document.fonts.add(face);
    return {
      load: async () => {
        await face.load();
      },
    };
  },
};

/** Start-up's first seconds, which the families nobody has asked for leave alone. */
const AFTER_START_UP_MS = 8000;
let startedUp = false;

/**
 * In the page's idle time (or soon, where the browser does not say when that is), the first
 * time only once start-up is over.
 */
function whenIdle(task: () => void): void {
  const run = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
    else setTimeout(task, 0);
  };
  if (startedUp) return run();
  startedUp = true;
  setTimeout(run, AFTER_START_UP_MS);
}

// The interface face is drawn by CSS without asking for it, so it is known from the start.
export const webFonts = new WebFonts(browserHost, '/fonts/', {
  first: [interfaceFontFamily],
  idle: whenIdle,
});

/**
 * A text style in `family` built on `base`, starting the load of the family's face for
 * the style's weight. Until it arrives the text shows in the fallback face.
 */
export function googleFontStyle(family: string, base: Omit<TextStyle, 'fontFamily'>): TextStyle {
  if (typeof FontFace !== 'undefined') void webFonts.load(family, base.fontWeight);
  return { ...base, fontFamily: family };
}
