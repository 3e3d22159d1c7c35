/*
 * Checks that the index keeps one current entry per document, its latest, and answers in sequence
 * order from any position. Each test replays made-up changes through `remember` into a new index,
 * then queries it; no store is involved. `after` and `newestAfter` walk the same kept order from
 * opposite ends.
 */
import { ChangeIndex, type StoreChange } from './change_index.ts';

const change = (seq: number, id: string, deleted = false): StoreChange => ({
  seq,
  id,
  changes: [{ rev: `${seq}-x` }],
  deleted,
  doc: { _id: id, _rev: `${seq}-x`, n: seq },
});

/** An index that took `changes` in order. */
function indexOf(changes: StoreChange[]): ChangeIndex {
  const index = new ChangeIndex();
  for (const c of changes) index.remember(c);
  return index;
}

describe('the change index', () => {
  // a, b, c written, then a written again and b deleted.
  const history = [
    change(1, 'a'),
    change(2, 'b'),
    change(3, 'c'),
    change(4, 'a'),
    change(5, 'b', true),
  ];

  it.each([
    ['from the start', 0, null, [3, 4, 5]],
    ['after a superseded change', 1, null, [3, 4, 5]],
    ['after the middle', 3, null, [4, 5]],
    ['at the end', 5, null, []],
    ['of one document', 0, ['a'], [4]],
    ['of documents with nothing new', 4, ['a', 'c'], []],
  ])('gives each document once, at its latest change, %s', (_label, since, ids, seqs) => {
    const index = indexOf(history);
    const docIds = ids ? new Set(ids) : null;
    expect(index.after(since, docIds).map((c) => c.seq)).toEqual(seqs);
    // Both lookups must agree: the newest is the last of the list, and undefined when the list is
    // empty.
    expect(index.newestAfter(since, docIds)).toBe(seqs.length ? seqs[seqs.length - 1] : undefined);
  });

  it('keeps answering in order after many writes of the same documents', () => {
    const changes: StoreChange[] = [];
    // Three documents allow 2 * 3 + 64 = 70 kept changes, so 500 writes make the index drop
    // superseded ones several times.
    for (let seq = 1; seq <= 500; seq++) changes.push(change(seq, `doc-${seq % 3}`));
    const index = indexOf(changes);
    expect(index.after(0).map((c) => [c.id, c.seq])).toEqual([
      ['doc-0', 498],
      ['doc-1', 499],
      ['doc-2', 500],
    ]);
    expect(index.after(498).map((c) => c.seq)).toEqual([499, 500]);
    expect(index.liveCount).toBe(3);
    expect(index.lastSeq).toBe(500);
  });

  it('places a change that arrives out of order by its sequence', () => {
    // Sequence 2 comes after 3, so it is spliced in by search, not pushed.
    const index = indexOf([change(1, 'a'), change(3, 'c'), change(2, 'b')]);
    expect(index.after(1).map((c) => c.id)).toEqual(['b', 'c']);
    expect(index.newestAfter(0, new Set(['b']))).toBe(2);
  });
});
