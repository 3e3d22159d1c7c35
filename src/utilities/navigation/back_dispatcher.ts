import type { StackNavigator } from './navigator_stack.ts';

interface BackLayer {
  close(): void;
}

/**
 * Decides what a back press does: the modal layer opened last closes first (drawer,
 * sheet, dialog, ad overlay); with none open, the top page pops; on the first page
 * nothing here handles it and the app is left.
 */
export class BackDispatcher {
  private readonly layers: BackLayer[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly navigator: Pick<StackNavigator, 'pop' | 'canPop'>) {}

  /** Holds a layer open for back presses until the returned release is called. */
  register(close: () => void): () => void {
    const layer: BackLayer = { close };
    this.layers.push(layer);
    this.notify();
    return () => {
      const index = this.layers.indexOf(layer);
      if (index < 0) return;
      this.layers.splice(index, 1);
      this.notify();
    };
  }

  get openLayers(): number {
    return this.layers.length;
  }

  /** Whether a back press would stay inside the app. */
  get canHandleBack(): boolean {
    return this.layers.length > 0 || this.navigator.canPop;
  }

  /** Handles one back press; false when the app should be left. */
  handleBack(): boolean {
    const layer = this.layers.pop();
    if (layer) {
      // Released before closing, so the press is spent even if the layer closes late.
      this.notify();
      layer.close();
      return true;
    }
    return this.navigator.pop();
  }

  /** Called whenever `canHandleBack` may have changed. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
