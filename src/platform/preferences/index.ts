/** The platform's key-value store of small text values, kept across launches. */
export abstract class PreferenceStore {
  /** The value under `key`, or null when there is none. */
  abstract get(options: { key: string }): Promise<{ value: string | null }>;
  abstract set(options: { key: string; value: string }): Promise<void>;
}
