/*
 * Pins down how a query string, with or without a parsed body, becomes the query object the feed
 * works from, and which inputs are refused with a reason. Each case goes through one helper with
 * the same small limits, so the clamped numbers in the tables follow from those limits. The last
 * group parses two queries and compares their keys, so it depends on the parser as well as on the
 * key.
 */
import { ChangesRequestError, parseChangesQuery, renderingKey } from './changes_query.ts';

/**
 * The two times equal the feed's own defaults; `maxKeys` is kept at 3 so that a list of four ids
 * is enough to go over it.
 */
const limits = { maxTimeoutMs: 60_000, minHeartbeatMs: 1_000, maxKeys: 3 };
/**
 * `URLSearchParams` undoes the percent escapes, so the parser sees `["a"]` for `%5B%22a%22%5D`.
 * Leaving `body` out matches a request held on its query string alone.
 */
const parse = (query: string, body?: unknown) =>
  parseChangesQuery(new URLSearchParams(query), body, limits);

describe('parseChangesQuery', () => {
  it('reads a request that names nothing as a plain feed of everything', () => {
    // Compared whole, so a new field with a defined value must be added here too. No heartbeat and
    // no id filter are both null, while the wait falls back to `maxTimeoutMs`.
    expect(parse('')).toEqual({
      feed: 'normal',
      since: 0,
      limit: Infinity,
      descending: false,
      includeDocs: false,
      conflicts: false,
      allLeaves: false,
      heartbeatMs: null,
      timeoutMs: 60_000,
      docIds: null,
    });
  });

  // Numbers out of range are moved to the nearest bound, not refused: `heartbeat=1` gives 1000,
  // and 3600000 gives 60000, because `maxTimeoutMs` caps heartbeats as well as timeouts.
  it.each([
    ['a long poll', 'feed=longpoll', { feed: 'longpoll' }],
    ['a continuous feed', 'feed=continuous', { feed: 'continuous' }],
    ['a position', 'since=42', { since: 42 }],
    ['from now on', 'since=now', { since: 'now' }],
    ['a limit', 'limit=5', { limit: 5 }],
    ['a limit of 0, as 1', 'limit=0', { limit: 1 }],
    [
      'flags as words',
      'include_docs=true&conflicts=true&descending=true',
      { includeDocs: true, conflicts: true, descending: true },
    ],
    ['flags as digits', 'include_docs=1&descending=0', { includeDocs: true, descending: false }],
    ['every leaf', 'style=all_docs', { allLeaves: true }],
    ['a heartbeat', 'heartbeat=5000', { heartbeatMs: 5000 }],
    ['a heartbeat too fast, raised', 'heartbeat=1', { heartbeatMs: 1000 }],
    ['a heartbeat too slow, lowered', 'heartbeat=3600000', { heartbeatMs: 60_000 }],
    ['heartbeat=true, at the longest wait', 'heartbeat=true', { heartbeatMs: 60_000 }],
    ['heartbeat=false', 'heartbeat=false', { heartbeatMs: null }],
    ['a short timeout', 'timeout=1500', { timeoutMs: 1500 }],
    ['a timeout past the longest, lowered', 'timeout=86400000', { timeoutMs: 60_000 }],
    ['ids in the address', 'filter=_doc_ids&doc_ids=%5B%22a%22%5D', { docIds: new Set(['a']) }],
  ])('takes %s', (_label, query, expected) => {
    // Checks just the fields a row names; a change to some other field would pass unnoticed here.
    expect(parse(query)).toMatchObject(expected);
  });

  it('takes ids from the body before the address', () => {
    // The body's list replaces the one in the address, not merges with it: `a` must be absent.
    expect(parse('doc_ids=%5B%22a%22%5D', { doc_ids: ['b', 'c'] }).docIds).toEqual(
      new Set(['b', 'c']),
    );
  });

  // Malformed values are refused where out-of-range ones may be adjusted: `since=-1` fails, though
  // `limit=0` above is read as 1. `%5B` is a lone bracket and fails as JSON; `%5B1%5D` is valid
  // JSON but holds a number, hence the different reason.
  it.each([
    ['an unknown feed', 'feed=eventsource', 'feed must be normal, longpoll or continuous'],
    ['a filter function', 'filter=app/all', 'this store filters changes by doc_ids only'],
    ['a view filter', 'view=app/by', 'this store filters changes by doc_ids only'],
    ['attachments', 'attachments=true', 'the changes feed does not carry attachments'],
    ['an unknown style', 'style=winning', 'style must be main_only or all_docs'],
    ['a position that is no number', 'since=abc', 'since must be a whole number'],
    ['a negative position', 'since=-1', 'since must be a whole number'],
    ['a fractional limit', 'limit=1.5', 'limit must be a whole number'],
    ['a flag that is no flag', 'descending=yes', 'descending must be true or false'],
    ['a heartbeat that is no number', 'heartbeat=soon', 'heartbeat must be a whole number'],
    ['a timeout in words', 'timeout=long', 'timeout must be a whole number'],
    ['ids without a list', 'filter=_doc_ids', 'filter=_doc_ids needs doc_ids'],
    ['ids that are not JSON', 'doc_ids=%5B', 'doc_ids must be a JSON list of document ids'],
    ['ids that are numbers', 'doc_ids=%5B1%5D', 'doc_ids must be a list of document ids'],
    [
      'more ids than allowed',
      'doc_ids=%5B%22a%22%2C%22b%22%2C%22c%22%2C%22d%22%5D',
      'doc_ids may name at most 3 documents',
    ],
  ])('refuses %s', (_label, query, reason) => {
    // The call is wrapped in a function so that `expect` catches the throw itself.
    expect(() => parse(query)).toThrow(new ChangesRequestError(reason));
  });
});

describe('renderingKey', () => {
  it.each([
    [
      'the same query at another timeout',
      'include_docs=true&timeout=1000',
      'include_docs=true&timeout=2000',
      true,
    ],
    [
      'ids in another order',
      'doc_ids=%5B%22a%22%2C%22b%22%5D',
      'doc_ids=%5B%22b%22%2C%22a%22%5D',
      true,
    ],
    ['with and without documents', 'include_docs=true', '', false],
    ['another limit', 'limit=1', 'limit=2', false],
    ['other ids', 'doc_ids=%5B%22a%22%5D', 'doc_ids=%5B%22b%22%5D', false],
    ['every leaf or the winner', 'style=all_docs', '', false],
  ])('%s: shared %s', (_label, a, b, shared) => {
    // Timeouts of 1000 and 2000 are both within the limits, so the parsed queries do differ and
    // the key has to leave the wait out. Ids `a,b` and `b,a` fill their sets in different orders,
    // so the key must not depend on insertion order.
    expect(renderingKey(parse(a)) === renderingKey(parse(b))).toBe(shared);
  });
});
