/*
 * Checks when the storage permission helpers call back: only for a status that differs from the
 * caller's current one, and not at all when the platform fails. Each table row runs one helper
 * against a fake service and compares the statuses received.
 */
import { askStoragePermission, checkStoragePermission } from './common.ts';
import type { PermissionStatus, StoragePermissionService } from '../platform/permission/index.ts';

function service(
  status: PermissionStatus,
  afterRequest: PermissionStatus = status,
): StoragePermissionService {
  // status() keeps its first value after a request, so the row from denied to granted passes only
  // if the helper uses request()'s answer.
  return { status: async () => status, request: async () => afterRequest };
}
const failing: StoragePermissionService = {
  status: () => Promise.reject(new Error('no service')),
  request: () => Promise.reject(new Error('no service')),
};
/**
 * A zero timeout fires after the promise callbacks already pending, so a callback that is due has
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('storage permission utilities', () => {
  it.each([
    ['check', checkStoragePermission, service('granted'), 'granted', []],
    ['check', checkStoragePermission, service('granted'), undefined, ['granted']],
    ['check', checkStoragePermission, service('denied'), 'granted', ['denied']],
    ['ask', askStoragePermission, service('denied', 'granted'), 'denied', ['granted']],
    ['ask', askStoragePermission, service('denied', 'denied'), 'denied', []],
    ['check', checkStoragePermission, failing, undefined, []],
    ['ask', askStoragePermission, failing, 'denied', []],
  ] as const)(
    '%s from %s: callback receives %j',
    async (_kind, utility, platform, current, expected) => {
      const received: PermissionStatus[] = [];
      utility(current, (status) => received.push(status), platform);
      expect(received).toEqual([]); // returns at once
      await settle();
      expect(received).toEqual(expected);
    },
  );
});
