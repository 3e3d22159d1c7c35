import { DatabaseInUseError, DatabaseUnavailableError } from '../data/database_errors.ts';
import { SettingsError } from '../utilities/settings.ts';

/** The words a user reads when the app cannot start. */
export function startUpMessage(error: unknown): string {
  if (error instanceof DatabaseInUseError || error instanceof SettingsError) return error.message;
  if (error instanceof DatabaseUnavailableError) {
    return (
      'This browser cannot store the catalogue (a private window, or an old browser). ' +
      'Open Kitforge in a normal window of an up-to-date browser.'
    );
  }
  return 'The catalogue could not be opened on this device. Close other Kitforge windows and reload.';
}
