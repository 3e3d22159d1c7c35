/**
 * Saved designs live only in the catalogue's storage, which a browser may clear when it runs
 * short of space. Once a design has been kept the app asks for that storage to be kept too.
 */
import { DESIGN_TABLE } from '../data/design_dao_impl.ts';
import type { Subscription } from '../models/stream.ts';
import type { StoragePersistence } from '../platform/storage_persistence/index.ts';

interface TableChanges {
  listen(onData: (table: string) => void): Subscription;
}

/** Asks `persistence` once, at the first change of the designs; a refusal is not reported. */
export function keepStorageOnFirstDesign(
  changes: TableChanges,
  persistence: StoragePersistence,
): Subscription {
  let asked = false;
  const subscription = changes.listen((table) => {
    if (asked || table !== DESIGN_TABLE) return;
    asked = true;
    persistence.persist().catch(() => {});
    queueMicrotask(() => subscription.cancel());
  });
  return subscription;
}
