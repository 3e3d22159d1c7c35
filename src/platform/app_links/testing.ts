import { AppLinks } from './index.ts';

/** App links for tests: `open` delivers an address as the platform would. */
export class FakeAppLinks extends AppLinks {
  private readonly listeners = new Set<(url: string) => void>();

  listen(onOpen: (url: string) => void): () => void {
    this.listeners.add(onOpen);
    return () => this.listeners.delete(onOpen);
  }

  open(url: string): void {
    for (const listener of this.listeners) listener(url);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
