/**
 * The web-font service: gives a text style in a family named by text and loads the
 * family's self-hosted files (listed in /fonts/manifest.json) with the FontFace API.
 * A family that cannot be loaded is drawn in the fallback face; nothing is reported.
 */
import type { TextStyle } from '../../utilities/text_style.ts';

export interface FontFileEntry {
  file: string;
  weight: number | string;
  style: string;
}

export interface FontManifest {
  families: Record<string, FontFileEntry[]>;
}

export interface FontHost {
  fetchManifest(): Promise<FontManifest>;
  /** Loads one face and makes it usable by the documents' text and canvases. */
  addFace(family: string, url: string, entry: FontFileEntry): Promise<void>;
}

export class WebFonts {
  private manifest?: Promise<FontManifest | undefined>;
  private readonly loading = new Map<string, Promise<boolean>>();
  private readonly loaded = new Set<string>();
  private readonly listeners = new Set<(family: string) => void>();

  constructor(
    private readonly host: FontHost,
    private readonly baseUrl: string,
  ) {}

  isLoaded(family: string): boolean {
    return this.loaded.has(family);
  }

  /** Resolves true once the family's faces are ready, false when it cannot be had. */
  load(family: string): Promise<boolean> {
    let pending = this.loading.get(family);
    if (!pending) {
      pending = this.loadFamily(family);
      this.loading.set(family, pending);
    }
    return pending;
  }

  /** Called with each family as it becomes ready; returns the unsubscribe function. */
  onLoaded(listener: (family: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async loadFamily(family: string): Promise<boolean> {
    this.manifest ??= this.host.fetchManifest().catch(() => undefined);
    const manifest = await this.manifest;
    const entries = manifest?.families[family];
    if (!entries || entries.length === 0) return false;
    try {
      await Promise.all(
        entries.map((entry) => this.host.addFace(family, this.baseUrl + entry.file, entry)),
      );
    } catch {
      this.loading.delete(family); // a later request may try again
      return false;
    }
    this.loaded.add(family);
    for (const listener of [...this.listeners]) listener(family);
    return true;
  }
}

const browserHost: FontHost = {
  async fetchManifest() {
    const response = await fetch('/fonts/manifest.json');
    if (!response.ok) throw new Error(`Font manifest: HTTP ${response.status}`);
    return (await response.json()) as FontManifest;
  },
  async addFace(family, url, entry) {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, {
      weight: String(entry.weight),
      style: entry.style,
      display: 'swap',
    });
    await face.load();
    document.fonts.add(face);
  },
};

export const webFonts = new WebFonts(browserHost, '/fonts/');

/**
 * A text style in `family` built on `base`, starting the family's load. Until it
 * arrives the text shows in the fallback face.
 */
export function googleFontStyle(family: string, base: Omit<TextStyle, 'fontFamily'>): TextStyle {
  if (typeof FontFace !== 'undefined') void webFonts.load(family);
  return { ...base, fontFamily: family };
}
