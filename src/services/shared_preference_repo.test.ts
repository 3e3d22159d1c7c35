/*
 * Checks what the preference repository stores and reads back, against an in-memory store. Each
 * test but the last builds its own repository with withStore, so no store handle carries over from
 * one test to the next.
 */
import { MemoryPreferenceStore } from '../platform/preferences/testing.ts';
import { IS_FIRST_TIME, IS_TIPS_SHOWN, SharedPreferenceRepo } from './shared_preference_repo.ts';

const memoryStore = () => new MemoryPreferenceStore();

describe('SharedPreferenceRepo', () => {
  it('reads no value for a missing key and the stored truth value afterwards', async () => {
    const repo = SharedPreferenceRepo.withStore(async () => memoryStore());
    expect(await repo.getBoolValue(IS_FIRST_TIME)).toBeUndefined();
    await repo.insertValue(IS_FIRST_TIME, false);
    expect(await repo.getBoolValue(IS_FIRST_TIME)).toBe(false);
    await repo.insertValue(IS_TIPS_SHOWN, true);
    await repo.insertValue(IS_TIPS_SHOWN, true);
    expect(await repo.getBoolValue(IS_TIPS_SHOWN)).toBe(true);
  });

  // The string 'true' is the telling case: a real true is stored as that same text, so if the
  // string were written it would read back as a truth value.
  it.each([[1], ['true'], [null], [{}]])('does not store %j', async (value) => {
    const store = memoryStore();
    const repo = SharedPreferenceRepo.withStore(async () => store);
    await repo.insertValue(IS_TIPS_SHOWN, value);
    expect(store.data.size).toBe(0);
  });

  it('obtains the platform store once and keeps it', async () => {
    const obtain = vi.fn(async () => memoryStore());
    const repo = SharedPreferenceRepo.withStore(obtain);
    await repo.getBoolValue(IS_FIRST_TIME);
    await repo.getBoolValue(IS_FIRST_TIME);
    // The reads run one after the other, which matters because the handle is kept only once the
    // first has resolved.
    expect(obtain).toHaveBeenCalledTimes(1);
  });

  it('hands a failing store to the caller', async () => {
    const repo = SharedPreferenceRepo.withStore(async () => {
      throw new Error('no store');
    });
    await expect(repo.getBoolValue(IS_FIRST_TIME)).rejects.toThrow('no store');
  });

  it('is one shared instance', () => {
    expect(SharedPreferenceRepo.instance()).toBe(SharedPreferenceRepo.instance());
  });
});
