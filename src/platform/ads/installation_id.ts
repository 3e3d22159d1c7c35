/**
 * The installation's id: random, made on the first ad request and kept in the
 * preferences, so the ad network can cap how often one installation sees an ad. It
 * names nothing about the user or the device.
 */
import type { PreferenceStore } from '../preferences/index.ts';

export const INSTALLATION_ID = 'INSTALLATION_ID';

const VALID = /^[A-Za-z0-9_-]{8,64}$/;

/** 128 random bits as hex; getRandomValues works where randomUUID is missing (plain http). */
export function newInstallationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class InstallationId {
  private pending: Promise<string> | undefined;

  constructor(
    private readonly store: () => PreferenceStore | Promise<PreferenceStore>,
    private readonly create: () => string = newInstallationId,
  ) {}

  /** The stored id, made and stored once; calls made meanwhile share the one making it. */
  get(): Promise<string> {
    this.pending ??= this.load().catch((error: unknown) => {
      // A later call tries the store again.
      this.pending = undefined;
      throw error;
    });
    return this.pending;
  }

  private async load(): Promise<string> {
    const store = await this.store();
    const { value } = await store.get({ key: INSTALLATION_ID });
    if (value !== null && VALID.test(value)) return value;
    const id = this.create();
    await store.set({ key: INSTALLATION_ID, value: id });
    return id;
  }
}
