/** Keeps the app upright. */
export abstract class OrientationLock {
  /**
   * Allows portrait only. Resolves whether the lock took; on a device a refusal rejects,
   * as a start-up failure.
   */
  abstract lockPortrait(): Promise<boolean>;
}

export interface OrientationPlugin {
  lock(options: { orientation: 'portrait' }): Promise<void>;
}
