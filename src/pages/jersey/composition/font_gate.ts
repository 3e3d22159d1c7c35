/**
 * Holds a text back until its font family is ready, but never for long: a family that
 * cannot be had, or takes longer than the wait, is drawn in the fallback face at once and
 * again in its own face when it arrives.
 */
export interface FontSource {
  isLoaded(family: string): boolean;
  load(family: string): Promise<boolean>;
  onLoaded(listener: (family: string) => void): () => void;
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

  /** Whether text in `family` may be painted now; starts the family's load otherwise. */
  ready(family: string): boolean {
    if (this.fonts.isLoaded(family) || this.givenUp.has(family)) return true;
    void this.wait(family);
    return false;
  }

  /** Resolves once `family` is ready or `timeoutMs` has passed, whichever comes first. */
  whenReady(family: string, timeoutMs: number): Promise<void> {
    if (this.fonts.isLoaded(family)) return Promise.resolve();
    return Promise.race([this.wait(family), new Promise<void>((r) => setTimeout(r, timeoutMs))]);
  }

  private wait(family: string): Promise<void> {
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
        this.fonts.load(family).then(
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
