/*
 * Feeds plain store documents to `bannersFromDocuments` and compares the resulting banners by
 * value. One case covers order and address resolution; the table covers documents that must be
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { Banner, bannersFromDocuments } from './banner.ts';

const origin = 'http://127.0.0.1:8080';

describe('bannersFromDocuments', () => {
  it('keeps the snapshot order and resolves root-relative addresses on the app origin', () => {
    // Id 2 stands before id 1, so sorting by id would be noticed. The fields `_id` and `extra` do
    // not reach the banner.
    const banners = bannersFromDocuments(
      [
        { _id: 'b', id: 2, image: '/banners/2.webp' },
        { _id: 'a', id: 1, image: 'https://cdn.example/1.png', extra: true },
      ],
      origin,
    );
    expect(banners).toEqual([
      new Banner(2, 'http://127.0.0.1:8080/banners/2.webp'),
      new Banner(1, 'https://cdn.example/1.png'),
    ]);
  });

  it.each([
    ['no id', { image: '/b.png' }],
    ['a text id', { id: '1', image: '/b.png' }],
    ['a fractional id', { id: 1.5, image: '/b.png' }],
    ['no image', { id: 1 }],
    ['a numeric image', { id: 1, image: 7 }],
    ['an empty image', { id: 1, image: ' ' }],
    ['a script address', { id: 1, image: 'javascript:alert(1)' }],
    ['a data address', { id: 1, image: 'data:image/png;base64,AAAA' }],
    ['a file address', { id: 1, image: 'file:///etc/passwd' }],
  ])('leaves out a document with %s', (_, doc) => {
    // The unusable document comes first and a good one follows, which shows that a bad entry is
    // skipped without ending the loop.
    expect(bannersFromDocuments([doc, { id: 9, image: '/ok.png' }], origin)).toEqual([
      new Banner(9, 'http://127.0.0.1:8080/ok.png'),
    ]);
  });
});
