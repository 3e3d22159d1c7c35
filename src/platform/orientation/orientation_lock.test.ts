/*
 * Checks the function form of the lock, where the native argument, not a class, decides whether a
 * refusal gives false or a rejection.
 */
import { lockPortrait } from './orientation_lock.ts';

describe('portrait lock', () => {
  const refused = { lock: () => Promise.reject(new Error('NotSupportedError')) };
  const granted = {
    // A failed check throws inside lockPortrait's try block: it then surfaces as a rejection when
    // native and as false otherwise, and either fails the row.
    lock: (options: { orientation: 'portrait' }) => (
      expect(options).toEqual({ orientation: 'portrait' }),
      Promise.resolve()
    ),
  };

  it.each([
    ['granted on a device', granted, true, true],
    ['granted in a browser', granted, false, true],
    ['refused in a browser tab: start-up goes on', refused, false, false],
  ])('%s', async (_name, plugin, native, locked) => {
    await expect(lockPortrait(plugin, native)).resolves.toBe(locked);
  });

  it('refused on a device: start-up fails', async () => {
    await expect(lockPortrait(refused, true)).rejects.toThrow('NotSupportedError');
  });
});
