// @vitest-environment jsdom
import { HouseAdNetwork, type AdHost } from '../platform/ads/house_ad_network.ts';
import type { Connectivity, ConnectivityResult } from '../platform/network/index.ts';
import { BroadcastController } from '../models/stream.ts';
import { AdController } from './ad_controller.ts';

// The house network against a server that caps interstitials: one per installation every
// 30 s, and a capped request is told how long to wait (`retryAfter`), after which the ad
// asks again by itself.

const CAP_SECONDS = 30;

/**
 * The first turn lies one cap ahead, so a request at 0 s is refused with retryAfter 30 and one at
 * 10 s with 20. It reads Date.now(), so it must be called after the fake timers are installed.
 * Requests for other kinds of ad get no fill and are not recorded.
 */
function cappedServer() {
  let nextTurn = Date.now() + CAP_SECONDS * 1000;
  const interstitialRequests: number[] = [];
  const fetchFn = (async (input: URL | RequestInfo) => {
    const kind = new URL(String(input)).pathname.split('/').pop();
    if (kind !== 'interstitial') return Response.json({ fill: false });
    const now = Date.now();
    interstitialRequests.push(now);
    if (now < nextTurn) {
      // Rounded up to whole seconds so that a wait never ends before the turn: 19.2 s left gives
      // 20.
      return Response.json({ fill: false, retryAfter: Math.ceil((nextTurn - now) / 1000) });
    }
    nextTurn = now + CAP_SECONDS * 1000;
    return Response.json({
      fill: true,
      image: '/ads/creatives/interstitial.png',
      width: 412,
      height: 732,
      clickUrl: '',
    });
  }) as typeof fetch;
  return { fetchFn, interstitialRequests };
}

class FakeConnectivity implements Connectivity {
  readonly controller = new BroadcastController<ConnectivityResult>();
  readonly onConnectivityChanged = this.controller;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a connection that returns while the interstitial waits out the cap', () => {
  it('leaves the next turn to the new interstitial, which is then shown', async () => {
    document.body.innerHTML = '<div id="column"></div>';
    const column = document.getElementById('column')!;
    const host: AdHost = { container: () => column, holdBack: () => () => {}, openUrl: () => {} };
    const server = cappedServer();
    const helper = new AdController(
      new HouseAdNetwork('http://127.0.0.1:9/ads/', host, server.fetchFn, async () => {}),
    );
    const connectivity = new FakeConnectivity();
    helper.start(connectivity);

    connectivity.controller.add('wifi');
    await vi.advanceTimersByTimeAsync(10_000);
    const first = helper.interstitialAd;
    connectivity.controller.add('mobile');
    expect(helper.interstitialAd).not.toBe(first);
    // Both the first ad's wait and the new ad's shorter one end at the turn.
    await vi.advanceTimersByTimeAsync(20_000);
    // Requests at 0 s, 10 s and 30 s. Had the replaced ad not been disposed, its own retry at 30 s
    // would make a fourth and could take the turn.
    expect(server.interstitialRequests).toHaveLength(3);

    await helper.showInterstitialAd();
    // showInterstitialAd does not wait for the network's answer, so this lets it arrive. The
    // covering flag is set before the answer and a refusal clears it again, so isShowing() only
    // means something after this step.
    await vi.advanceTimersByTimeAsync(0);
    expect(column.querySelector('.house-interstitial-ad')).not.toBeNull();
    expect(helper.fullScreenAd.isShowing()).toBe(true);
  });
});
