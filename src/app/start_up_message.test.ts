/*
 * Checks the words chosen for each kind of start-up failure. Each row gives an error and the text,
 * or a pattern for it, that `startUpMessage` must return, including a plain database error and an
 * unrelated one that share the fallback.
 */
import {
  DatabaseError,
  DatabaseInUseError,
  DatabaseStalledError,
  DatabaseUnavailableError,
  StorageFullError,
} from '../data/database_errors.ts';
import { SettingsError } from '../utilities/settings.ts';
import { startUpMessage } from './start_up_message.ts';

describe('what a user reads when the app cannot start', () => {
  it.each<[string, unknown, string | RegExp]>([
    ['another tab', new DatabaseInUseError(), 'Kitforge is already open in another tab.'],
    ['a bad setting', new SettingsError('Setting VITE_X is bad'), 'Setting VITE_X is bad'],
    ['no storage', new DatabaseUnavailableError('no OPFS'), /private window/],
    [
      'an opening that took too long',
      new DatabaseStalledError('The database did not open: not within 120 seconds.'),
      /^Kitforge took too long to open its catalogue/,
    ],
    ['a full storage', new StorageFullError(), /storage is full, so Kitforge cannot open/],
    [
      'a database failure',
      new DatabaseError('disk I/O error', 'SQLITE_IOERR'),
      /could not be opened/,
    ],
    ['anything else', new Error('boom'), /could not be opened/],
  ])('%s', (_name, error, message) => {
    // A string passes when it occurs anywhere in the message, so longer wording around it is
    // accepted; a pattern marked with `^` also fixes the start.
    expect(startUpMessage(error)).toMatch(message);
  });
});
