/**
 * Holds a text back until its font family is ready, but never for long: a family that
 * cannot be had, or takes longer than the wait, is drawn in the fallback face at once and
 * again in its own face when it arrives.
 */
export interface FontSource {
  isLoaded(family: string): boolean;
  load(family: string): Promise<boolean>;
  onLoaded(listener: (family: string) => void): () => void;
  /** Whether the faces for the letters of `text` that no text family has are ready. */
  fallbacksLoaded?(text: string): boolean;
  /** Fetches the faces for the letters of `text` that no text family has. */
  loadFallbacks?(text: string): Promise<boolean>;
}

export class FontGate {
  private readonly waiting = new Map<string, Promise<void>>();
  private readonly givenUp = new Set<string>();

  /**
   * @param onChange called when a family becomes ready or its wait runs out, so the
   * caller paints again
   */
  constructor(
    private readonly fonts: FontSource,
    private readonly waitMs: number,
    private readonly onChange: () => void,
  ) {}

  /**
   * Whether `text` in `family` may be painted now; starts the load of the family, and of
   * the script fallbacks its letters need, otherwise.
   */
  ready(family: string, text = ''): boolean {
    const familyReady = this.fonts.isLoaded(family) || this.givenUp.has(family);
    const lettersReady = this.fallbacksReady(text);
    if (!familyReady) void this.wait(family);
    if (!lettersReady) void this.waitFallbacks(text);
    return familyReady && lettersReady;
  }

  /**
   * Resolves once `family` and the fallbacks for the letters of `text` are ready, or
   * `timeoutMs` has passed, whichever comes first.
   */
  whenReady(family: string, timeoutMs: number, text = ''): Promise<void> {
    if (this.fonts.isLoaded(family) && this.fallbacksReady(text)) return Promise.resolve();
    return Promise.race([
      Promise.all([this.wait(family), this.waitFallbacks(text)]).then(() => undefined),
      new Promise<void>((r) => setTimeout(r, timeoutMs)),
    ]);
  }

  private fallbacksReady(text: string): boolean {
    if (!this.fonts.fallbacksLoaded || !text) return true;
    return this.fonts.fallbacksLoaded(text) || this.givenUp.has(fallbackKey(text));
  }

  /** The script fallbacks of a text are waited for as a family of their own. */
  private waitFallbacks(text: string): Promise<void> {
    if (this.fallbacksReady(text)) return Promise.resolve();
    const fonts = this.fonts;
    return this.wait(fallbackKey(text), () => fonts.loadFallbacks?.(text) ?? Promise.resolve(true));
  }

  private wait(
    family: string,
    load: () => Promise<boolean> = () => this.fonts.load(family),
  ): Promise<void> {
    let pending = this.waiting.get(family);
    if (!pending) {
      pending = new Promise<void>((resolve) => {
        const giveUp = () => {
          if (this.givenUp.has(family)) return;
          this.givenUp.add(family);
          resolve();
          this.onChange();
        };
        const timer = setTimeout(giveUp, this.waitMs);
        load().then(
          (ok) => {
            clearTimeout(timer);
            if (ok) {
              resolve();
              this.onChange();
            } else giveUp();
          },
          () => {
            clearTimeout(timer);
            giveUp();
          },
        );
      });
      this.waiting.set(family, pending);
    }
    return pending;
  }
}

function fallbackKey(text: string): string {
  return `\u0000fallbacks:${text}`;
}
