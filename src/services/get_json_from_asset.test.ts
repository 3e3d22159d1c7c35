/*
 * Checks that an asset read gives the file's text or fails with AssetError, through a real
 * HttpAssetBundle over a fake fetch. The fake answers from a table of full URLs and logs each
 * request, which lets a test tell a kept text from a second fetch. A successful read is kept, a
 * failed one is not.
 */
import { AssetError, HttpAssetBundle } from '../platform/assets/asset_bundle.ts';
import { getJsonFromAsset } from './common.ts';

function fakeFetch(routes: Record<string, { status?: number; type?: string; body: string }>) {
  const calls: string[] = [];
  const fetcher = (async (input: RequestInfo | URL) => {
    const url = String(input);
    calls.push(url);
    const route = routes[url];
    // An empty table therefore stands for a missing asset.
    if (!route) return new Response('not found', { status: 404 });
    return new Response(route.body, {
      status: route.status ?? 200,
      headers: { 'content-type': route.type ?? 'application/json' },
    });
  }) as typeof fetch;
  return { fetcher, calls };
}

const base = 'http://app.test/';

describe('getJsonFromAsset through the asset bundle', () => {
  it('reads "assets/json/" + the name and keeps texts it has read', async () => {
    const { fetcher, calls } = fakeFetch({
      'http://app.test/assets/json/league.json': { body: '[]' },
    });
    const bundle = new HttpAssetBundle(() => base, fetcher);
    expect(await getJsonFromAsset('league.json', bundle)).toBe('[]');
    expect(await getJsonFromAsset('league.json', bundle)).toBe('[]');
    expect(calls).toEqual(['http://app.test/assets/json/league.json']);
  });

  it.each([
    ['a missing asset', {}],
    ['a server error', { 'http://app.test/assets/json/club.json': { status: 500, body: 'oops' } }],
    [
      "the server's index page",
      {
        'http://app.test/assets/json/club.json': {
          type: 'text/html; charset=utf-8',
          body: '<!doctype html>',
        },
      },
    ],
  ])('fails on %s instead of giving text', async (_case, routes) => {
    // The index page case names no status and so answers 200; a bundle that looked at the status
    // alone would hand its HTML back as the asset's text.
    const bundle = new HttpAssetBundle(() => base, fakeFetch(routes).fetcher);
    await expect(getJsonFromAsset('club.json', bundle)).rejects.toThrow(AssetError);
  });

  it('tries a failed read again', async () => {
    let up = false;
    // The flag is read at each call, so the same bundle first meets a rejected fetch and then,
    // once it is set, a good answer.
    const fetcher = (async () =>
      up
        ? new Response('[1]', { headers: { 'content-type': 'application/json' } })
        : Promise.reject(new TypeError('offline'))) as typeof fetch;
    const bundle = new HttpAssetBundle(() => base, fetcher);
    await expect(bundle.loadString('assets/json/jersey.json')).rejects.toThrow(AssetError);
    up = true;
    expect(await bundle.loadString('assets/json/jersey.json')).toBe('[1]');
  });
});
