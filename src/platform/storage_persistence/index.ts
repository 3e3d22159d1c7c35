/**
 * Whether the platform may clear what the app stores (the catalogue, with every design in
 * My jerseys) when it runs short of space.
 */
export abstract class StoragePersistence {
  /**
   * Asks that the app's storage be kept; true once it is. A refusal is no failure: the
   * storage is then kept as long as the platform sees fit.
   */
  abstract persist(): Promise<boolean>;
}
