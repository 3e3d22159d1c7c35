/*
 * Checks how a full storage is recognised, in three stages: finding the browser's quota error in a
 * chain of causes, turning a failed request's wire error into `StorageFullError`, and probing the
 * file system with a trial write. The storage is faked throughout, so its state is chosen by the
 * test and no real quota is involved.
 */
import {
  DatabaseError,
  DatabaseInUseError,
  fromWireError,
  StorageFullError,
  toWireError,
} from './database_errors.ts';
import { isQuotaExceeded, opfsHasNoSpace, storageFullOr, type StorageState } from './storage_full.ts';

const quota = () => new DOMException('over quota', 'QuotaExceededError');

describe('a full storage', () => {
  // The quota error counts at any of the depths tried here, but a bare string with the same text
  // does not, since the check walks `Error` objects.
  it.each<[string, unknown, boolean]>([
    ['the quota error itself', quota(), true],
    ['an error caused by it', new Error('pool failed', { cause: quota() }), true],
    ['two levels down', new Error('a', { cause: new Error('b', { cause: quota() }) }), true],
    ['another DOMException', new DOMException('gone', 'NotFoundError'), false],
    ['a plain error', new Error('boom'), false],
    ['not an error', 'QuotaExceededError', false],
  ])('%s: %s', (_, error, expected) => {
    expect(isQuotaExceeded(error)).toBe(expected);
  });

  // Passing an `Error` makes the space probe itself fail, for the case in which nobody can tell
  // whether there is room.
  const state = (readOnly: boolean, noSpaceLeft: boolean | Error): StorageState => ({
    readOnly,
    noSpaceLeft: () =>
      noSpaceLeft instanceof Error ? Promise.reject(noSpaceLeft) : Promise.resolve(noSpaceLeft),
  });
  const wire = (code: string) => toWireError(new DatabaseError('disk I/O error', code));

  // Neither the code nor the storage decides alone. A write failure needs the probe to confirm it,
  // a read-only refusal needs the database to have been opened read-only, and an error of another
  // class passes through even with no space left.
  it.each<[string, ReturnType<typeof wire>, StorageState, boolean]>([
    ['a write error with no space left', wire('SQLITE_IOERR'), state(false, true), true],
    ['an extended write error with no space left', wire('SQLITE_IOERR_WRITE'), state(false, true), true],
    ['SQLite finding the disk full', wire('SQLITE_FULL'), state(false, true), true],
    ['a write error with space left', wire('SQLITE_IOERR'), state(false, false), false],
    ['a write error whose space cannot be told', wire('SQLITE_IOERR'), state(false, new Error('x')), false],
    ['a constraint, even with no space left', wire('SQLITE_CONSTRAINT_FOREIGNKEY'), state(false, true), false],
    ['a write refused by the read-only copy', wire('SQLITE_READONLY'), state(true, false), true],
    ['a read-only refusal of an ordinary open', wire('SQLITE_READONLY'), state(false, false), false],
    ['another tab', toWireError(new DatabaseInUseError()), state(false, true), false],
  ])('%s', async (_, error, storage, full) => {
    // Converted back from its wire form so that the class the page would see can be tested.
    const answer = fromWireError(await storageFullOr(error, storage));
    expect(answer instanceof StorageFullError).toBe(full);
    // An error that is not about space has to keep its own message.
    if (!full) expect(answer.message).toBe(error.message);
  });

  it('crosses the worker boundary as itself', () => {
    const back = fromWireError(toWireError(new StorageFullError()));
    expect(back).toBeInstanceOf(StorageFullError);
    expect(back.message).toBe("This phone's storage is full.");
  });
});

describe('asking the storage whether it has room', () => {
  /** A private file system whose one file takes `room` bytes at most, or refuses outright. */
  function fileSystem(room: number | 'refused') {
    // Collects the names of deleted files, so the test can see that the probe cleans up.
    const removed: string[] = [];
    const dir = {
      getFileHandle: (name: string) =>
        Promise.resolve({
          name,
          createSyncAccessHandle: () =>
            room === 'refused'
              ? Promise.reject(new DOMException('over quota', 'QuotaExceededError'))
              : Promise.resolve({
                  // Reports the bytes taken, as a real handle does. The probe writes 65536 bytes:
                  // room for 1048576 takes them all, while room for 100 returns 100, which is
                  // short and so means full.
                  write: (buffer: Uint8Array) => Math.min(buffer.length, room),
                  close: () => {},
                }),
        }),
      removeEntry: (name: string) => {
        removed.push(name);
        return Promise.resolve();
      },
    };
    return { root: () => Promise.resolve(dir as unknown as FileSystemDirectoryHandle), removed };
  }

  it.each<[string, number | 'refused', boolean]>([
    ['takes the whole probe', 1 << 20, false],
    ['cuts the probe short', 100, true],
    ['takes nothing', 0, true],
    ['refuses the handle over its quota', 'refused', true],
  ])('a storage that %s', async (_, room, full) => {
    const { root, removed } = fileSystem(room);
    await expect(opfsHasNoSpace(root)).resolves.toBe(full);
    // Holds for the refused handle too: the file was already created by then, so it must be
    // removed although nothing was written.
    expect(removed).toEqual(['kitforge-space-probe']);
  });
});
