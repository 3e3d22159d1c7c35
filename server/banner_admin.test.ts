/*
 * Runs the banner command inside the test process against a live test server and checks the lines
 * it writes or the error it rejects with. One server serves the whole file, so documents stored by
 * one case are still there for the next, and the cases use ids of their own to stay apart. The
 * last groups check that hostile or missing field values still give one plain line per banner.
 */
import { runBanners, BannerCommandError, shown } from '../scripts/banners.ts';
import { ADMIN_AUTH } from './test_server.ts';
import { startTestServer, type TestServer } from './test_server.ts';

let t: TestServer;
let env: Record<string, string>;
beforeAll(async () => {
  t = await startTestServer();
  env = { BANNER_STORE_URL: `${t.base}/db/`, ADMIN_USER: 'admin', ADMIN_PASSWORD: 'test-secret' };
});
afterAll(() => t.close());

/**
 * Collects the command's output lines instead of printing them. Overrides are spread last, so a
 * case can blank or replace one setting and keep the others; a rejection passes through to the
 * caller.
 */
async function run(args: string[], overrides: Record<string, string> = {}) {
  const lines: string[] = [];
  await runBanners(args, { ...env, ...overrides }, (l) => lines.push(l));
  return lines;
}

describe('banner admin command', () => {
  it('adds, replaces, lists and removes banners in the live store', async () => {
    expect(await run(['add', '12', 'https://cdn.example.com/promo.webp'])).toEqual([
      'Added banner 12: https://cdn.example.com/promo.webp',
    ]);
    // The same id again replaces instead of adding: number 12 belongs to the document banner-12,
    // as the listing below shows.
    expect(await run(['add', '12', '/banners/banner2.webp'])).toEqual([
      'Replaced banner 12: /banners/banner2.webp',
    ]);
    const listed = await run(['list']);
    expect(listed.filter((l) => l.startsWith('12\t'))).toEqual([
      '12\t/banners/banner2.webp\t(banner-12)',
    ]);

    // Reads the collection over plain HTTP without credentials, so the change is seen as a public
    // client sees it and not only through the command.
    const feed = (await (
      await fetch(`${t.base}/db/banner/_all_docs?include_docs=true`)
    ).json()) as {
      rows: { doc: { id: number; image: string } }[];
    };
    expect(feed.rows.map((r) => r.doc)).toContainEqual(
      expect.objectContaining({ id: 12, image: '/banners/banner2.webp' }),
    );

    expect(await run(['remove', '12'])).toEqual(['Removed banner 12']);
    // The tab ends the number column, so a banner 120 would not count as a match for 12.
    expect((await run(['list'])).some((l) => l.startsWith('12\t'))).toBe(false);
  });

  it('lists without credentials, since reading is public', async () => {
    const lines = await run(['list'], { ADMIN_USER: '', ADMIN_PASSWORD: '' });
    expect(lines[0]).toMatch(/^1\t\/banners\/banner1\.webp/);
  });

  it.each([
    [['add', '5', '/x.webp'], { ADMIN_PASSWORD: '' }, /needs the admin account/],
    [['add', '5', '/x.webp'], { ADMIN_PASSWORD: 'wrong' }, /refused the admin credentials/],
    [['add', 'five', '/x.webp'], {}, /whole number/],
    [['add', '5', 'javascript:alert(1)'], {}, /http\(s\) address or a root-relative path/],
    [['add', '5'], {}, /usage/],
    [['remove', '999'], {}, /no banner with id 999/],
    [['rename', '1'], {}, /Unknown command "rename"/],
    [[], {}, /usage/],
    [['list'], { BANNER_STORE_URL: 'ftp://example.com/db/' }, /http\(s\)/],
    [['list'], { BANNER_STORE_URL: 'http://admin:pw@127.0.0.1:1/db/' }, /not in BANNER_STORE_URL/],
    [['list'], { BANNER_STORE_URL: 'http://127.0.0.1:9/db/' }, /Cannot reach the banner store/],
  ])('%j with %j fails clearly', async (args, overrides, message) => {
    // The command runs twice, once to check the error's class and once its message. That works
    // because a failing case leaves the store as it was.
    await expect(run(args, overrides)).rejects.toThrow(BannerCommandError);
    await expect(run(args, overrides)).rejects.toThrow(message);
  });
});

describe('the banner list', () => {
  it.each([
    [
      'a line break in an id',
      { _id: 'evil\r\nid', id: 70, image: '/x.webp' },
      '70\t/x.webp\t(evil\\r\\nid)',
    ],
    [
      'a terminal escape in a picture address',
      { _id: 'esc', id: 71, image: '/\u001b[31mred' },
      '71\t/\\u001b[31mred\t(esc)',
    ],
    ['text turned around', { _id: 'bidi', id: 72, image: '/a\u202eb' }, '72\t/a\\u202eb\t(bidi)'],
    ['a backslash', { _id: 'slash', id: 73, image: 'C:\\x' }, '73\tC:\\\\x\t(slash)'],
    ['no picture', { _id: 'bare', id: 74 }, '74\t(none)\t(bare)'],
    ['no number', { _id: 'nameless', image: '/y.webp' }, '(none)\t/y.webp\t(nameless)'],
  ])('shows %s on one plain line', async (_label, doc, line) => {
    // The id has to be encoded for the path, since one case holds a line break.
    const put = await fetch(`${t.base}/db/banner/${encodeURIComponent(doc._id)}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: ADMIN_AUTH },
      body: JSON.stringify(doc),
    });
    expect(put.status).toBe(201);
    const lines = await run(['list']);
    expect(lines).toContain(line);
    // Lines are joined with nothing between them, so a line break found here can only come from
    // inside a line. Tabs are let through as the column separators.
    expect(
      lines
        .join('')
        .split('')
        .filter((c) => (c < ' ' && c !== '\t') || c === '\u202e'),
    ).toEqual([]);
  });

  // Missing and empty values both read "(none)", and an object is shown as JSON. A tab inside a
  // value is escaped because a raw one would look like a new column.
  it.each([
    [undefined, '(none)'],
    ['', '(none)'],
    [5, '5'],
    [{ a: 1 }, '{"a":1}'],
    ['plain /banners/a.webp', 'plain /banners/a.webp'],
    ['tab\there', 'tab\\there'],
    ['\u0000\u007f\u009b', '\\u0000\\u007f\\u009b'],
  ])('shown(%j) is %j', (value, text) => {
    expect(shown(value)).toBe(text);
  });
});
