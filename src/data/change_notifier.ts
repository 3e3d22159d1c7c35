import { BroadcastController } from '../models/stream.ts';

/** Table names reported after writes that change them; created with the database, never closed. */
export type ChangeNotifier = BroadcastController<string>;

export function createChangeNotifier(): ChangeNotifier {
  return new BroadcastController<string>();
}
