/*
 * Turns whatever stopped the start-up into text for the user, by testing the error's class, and
 * holds the notice for a catalogue opened read-only. An error that matches no class gets a general
 * message.
 */
import {
  DatabaseInUseError,
  DatabaseStalledError,
  DatabaseUnavailableError,
  StorageFullError,
} from '../data/database_errors.ts';
import { SettingsError } from '../utilities/settings.ts';

/** Shown over the app when it opens its stored catalogue read-only. */
export const READ_ONLY_NOTICE =
  "This phone's storage is full: Kitforge shows what it has kept, but cannot keep changes until some space is freed.";

/** The words a user reads when the app cannot start. */
export function startUpMessage(error: unknown): string {
  // These two messages reach the screen unchanged, so their wording must suit a user where the
  // error is made.
  if (error instanceof DatabaseInUseError || error instanceof SettingsError) return error.message;
  if (error instanceof StorageFullError) {
    return (
      "This phone's storage is full, so Kitforge cannot open its catalogue. " +
      'Free some space on the phone, then open Kitforge again.'
    );
  }
  if (error instanceof DatabaseStalledError) {
    return (
      'Kitforge took too long to open its catalogue on this device. ' +
      'Close other apps, then open Kitforge again.'
    );
  }
  if (error instanceof DatabaseUnavailableError) {
    return (
      'This browser cannot store the catalogue (a private window, or an old browser). ' +
      'Open Kitforge in a normal window of an up-to-date browser.'
    );
  }
  // A plain `DatabaseError` ends here, as does a thrown value that is no error object; its
  // technical text is not shown.
  return 'The catalogue could not be opened on this device. Close other Kitforge windows and reload.';
}
