/*
 * Stands in for the platform in tests; an Error as the answer makes persist() reject, and that
 * call is counted too.
 */
import { StoragePersistence } from './index.ts';

/** Answers as told and counts the requests. */
export class FakeStoragePersistence extends StoragePersistence {
  requests = 0;

  constructor(private readonly answer: boolean | Error = true) {
    super();
  }

  persist(): Promise<boolean> {
    this.requests += 1;
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }
}
