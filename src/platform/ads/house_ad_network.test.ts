// @vitest-environment jsdom
import type { RewardedVideoAdEvent } from './index.ts';
import { HouseAdNetwork, type AdHost } from './house_ad_network.ts';

/**
 * Ends in the ads folder, so a request for a banner goes to the path /ads/banner, as the expected
 * request lists below show.
 */
const base = 'http://127.0.0.1:9/ads/';
/**
 * Server answers keyed by ad kind. The key equals the last segment of the request path, which is
 * how the fake fetch functions find the right one.
 */
const creatives = {
  banner: {
    fill: true,
    image: '/ads/creatives/b.png',
    width: 468,
    height: 60,
    clickUrl: 'https://ad.example/b',
  },
  interstitial: {
    fill: true,
    image: '/ads/creatives/i.png',
    width: 412,
    height: 732,
    clickUrl: '',
  },
  rewarded: {
    fill: true,
    image: '/ads/creatives/r.png',
    width: 412,
    height: 732,
    clickUrl: '',
    duration: 3,
    reward: { amount: 10, type: 'coins' },
  },
};

/**
 * Selects what the fake server does next. With badJson the body is valid JSON that claims a fill
 * but carries no image or size, so the load has to fail on the content rather than on parsing.
 */
type Answer = 'fill' | 'noFill' | 'offline' | 'badJson';

/**
 * Builds a network on a fresh column, with arrays that record requests, held back layers and
 * opened addresses. Replacing the body drops whatever an earlier case left drawn, which the
 * element counts rely on.
 */
function setUp(initial: Answer = 'fill') {
  let answer = initial;
  document.body.innerHTML = '<div id="column"></div>';
  const column = document.getElementById('column')!;
  const requests: string[] = [];
  const backLayers: Array<() => void> = [];
  const opened: string[] = [];
  const host: AdHost = {
    container: () => column,
    // Models a stack of back layers. The release removes exactly the close function that was
    // pushed, so an empty array after a close shows that the overlay gave its layer back.
    holdBack: (close) => {
      backLayers.push(close);
      return () => backLayers.splice(backLayers.indexOf(close), 1);
    },
    openUrl: (url) => opened.push(url),
  };
  // Reads the answer at call time, so setAnswer affects the next request of an ad that already
  // exists. The request is recorded before the offline throw, so failed requests count too.
  const fetchFn = (async (input: URL | RequestInfo) => {
    const url = new URL(String(input));
    requests.push(url.pathname + url.search);
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    const kind = url.pathname.split('/').pop() as keyof typeof creatives;
    const body =
      answer === 'noFill'
        ? { fill: false }
        : answer === 'badJson'
          ? { fill: true }
          : creatives[kind];
    return new Response(JSON.stringify(body), { status: 200 });
  }) as typeof fetch;
  // A preload that does nothing lets loads finish without decoding a picture. The installation id
  // function stays at its default, so these requests carry only the unit parameter.
  const network = new HouseAdNetwork(base, host, fetchFn, async () => {});
  const targetingInfo = { keywords: [], childDirected: false, testDevices: [] };
  const setAnswer = (next: Answer) => {
    answer = next;
  };
  return { network, column, requests, backLayers, opened, targetingInfo, setAnswer };
}

describe('banner', () => {
  it.each<[Answer, string[], number]>([
    ['fill', ['loaded'], 1],
    ['noFill', ['failedToLoad'], 0],
    ['offline', ['failedToLoad'], 0],
    ['badJson', ['failedToLoad'], 0],
  ])('%s: events %j, %i banner drawn', async (answer, events, drawn) => {
    const { network, column, requests, targetingInfo } = setUp(answer);
    const seen: string[] = [];
    const banner = network.createBannerAd({
      adUnitId: 'unit one',
      size: { width: 468, height: 60 },
      targetingInfo,
      listener: (event) => seen.push(event),
    });
    // Shown before the load finishes, as the helper does.
    await banner.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
    // The earlier show could only store the placement; this load supplies the creative and draws
    // the banner. In the failing cases no creative ever arrives, so nothing is drawn and
    // failedToLoad is the whole event list.
    await banner.load();
    expect(seen).toEqual(events);
    // The space in the unit must arrive as %20, and a single entry proves that show sends no
    // request of its own.
    expect(requests).toEqual(['/ads/banner?unit=unit%20one']);
    expect(column.querySelectorAll('.house-banner-ad')).toHaveLength(drawn);
  });

  it('a failed reload takes the banner away; a tap opens the advertiser; dispose removes it', async () => {
    const { network, column, opened, targetingInfo, setAnswer } = setUp();
    const seen: string[] = [];
    const banner = network.createBannerAd({
      adUnitId: 'b',
      size: { width: 468, height: 60 },
      targetingInfo,
      listener: (event) => seen.push(event),
    });
    await banner.load();
    await banner.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
    const image = column.querySelector<HTMLImageElement>('.house-banner-ad img')!;
    // getAttribute returns the text as it was set, so the creative's path must have been made
    // absolute before it reached the img element.
    expect(image.getAttribute('src')).toBe('http://127.0.0.1:9/ads/creatives/b.png');
    image.click();
    expect(opened).toEqual(['https://ad.example/b']);
    setAnswer('noFill');
    await banner.load();
    expect(column.querySelector('.house-banner-ad')).toBeNull();
    setAnswer('fill');
    // No second show is made here. The banner kept its placement from the first one, so a
    // successful reload is enough to draw it again.
    await banner.load();
    expect(column.querySelectorAll('.house-banner-ad')).toHaveLength(1);
    await banner.dispose();
    expect(column.querySelector('.house-banner-ad')).toBeNull();
    // Neither the tap nor dispose adds an event; the list holds one entry for each of the three
    // loads.
    expect(seen).toEqual(['loaded', 'failedToLoad', 'loaded']);
  });
});

describe('interstitial', () => {
  it('shows nothing before it has loaded', async () => {
    const { network, column, targetingInfo } = setUp();
    const ad = network.createInterstitialAd({ adUnitId: 'i', targetingInfo, listener: () => {} });
    await expect(ad.show()).resolves.toBe(false);
    expect(column.children).toHaveLength(0);
  });

  // Each row is one way to close the overlay. The dismiss function receives the close button and
  // the back layers and uses what it needs; the key goes to window because the overlay listens
  // there.
  it.each([
    ['the close button', (close: HTMLButtonElement) => close.click()],
    [
      'the Escape key',
      () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    [
      'a back press',
      (_close: HTMLButtonElement, backLayers: Array<() => void>) => backLayers.at(-1)!(),
    ],
  ])(
    'full screen until closed by %s; closed is sent once and it cannot be shown twice',
    async (_name, dismiss) => {
      const { network, column, backLayers, targetingInfo } = setUp();
      const seen: string[] = [];
      const ad = network.createInterstitialAd({
        adUnitId: 'i',
        targetingInfo,
        listener: (event) => seen.push(event),
      });
      await ad.load();
      await expect(ad.show()).resolves.toBe(true);
      const overlay = column.querySelector<HTMLElement>(
        '[role="dialog"][aria-label="Advertisement"]',
      )!;
      expect(overlay.querySelector('img')).not.toBeNull();
      expect(backLayers).toHaveLength(1);
      dismiss(overlay.querySelector('button[aria-label="Close ad"]')!, backLayers);
      expect(column.children).toHaveLength(0);
      // Whichever way the ad was closed, the back layer must be gone as well, or a later back
      // press would be spent on an ad that is no longer there.
      expect(backLayers).toHaveLength(0);
      expect(seen.filter((event) => event === 'closed')).toEqual(['closed']);
      // The first show used up the creative, so even after the close there is nothing left to show
      // until another load.
      await expect(ad.show()).resolves.toBe(false);
    },
  );
});

describe('rewarded video', () => {
  // The countdown runs on setInterval, so the cases move a fake clock. Loading and showing wait
  // only on promises and finish without the clock moving.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('rejects a show with nothing loaded', async () => {
    const { network } = setUp('noFill');
    const seen: RewardedVideoAdEvent[] = [];
    network.rewardedVideo.listener = (event) => seen.push(event);
    // A load without a fill does not reject; it reports failedToLoad to the listener. The later
    // show does reject, unlike an interstitial's, which resolves false.
    await network.rewardedVideo.load('r', { keywords: [], childDirected: false, testDevices: [] });
    expect(seen).toEqual(['failedToLoad']);
    await expect(network.rewardedVideo.show()).rejects.toThrow('No rewarded video is ready');
  });

  it('counts down, rewards with the payload, then closes when dismissed', async () => {
    const { network, column, targetingInfo } = setUp();
    const seen: string[] = [];
    network.rewardedVideo.listener = (event, amount, type) =>
      seen.push(event === 'rewarded' ? `rewarded ${amount} ${type}` : event);
    await network.rewardedVideo.load('r', targetingInfo);
    await network.rewardedVideo.show();
    const status = () => column.querySelector('[role="status"]')!.textContent;
    expect(status()).toBe('Reward in 3 s');
    // The duration is 3 and the first text is written at once, so 3 stands at 0 s, 2 at 1 s and 1
    // at 2 s. The reward falls due at 3 s, not when the text reaches 1.
    vi.advanceTimersByTime(2000);
    expect(status()).toBe('Reward in 1 s');
    expect(seen).not.toContain('rewarded 10 coins');
    vi.advanceTimersByTime(1000);
    expect(status()).toBe('Reward earned');
    expect(seen).toEqual(['loaded', 'opened', 'started', 'completed', 'rewarded 10 coins']);
    // Earning the reward leaves the overlay open; closed is sent only when the viewer dismisses
    // it.
    column.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')!.click();
    expect(seen.at(-1)).toBe('closed');
    await expect(network.rewardedVideo.show()).rejects.toThrow();
  });

  it('dismissed early: closed without a reward', async () => {
    const { network, column, targetingInfo } = setUp();
    const seen: string[] = [];
    network.rewardedVideo.listener = (event) => seen.push(event);
    await network.rewardedVideo.load('r', targetingInfo);
    await network.rewardedVideo.show();
    vi.advanceTimersByTime(1000);
    column.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')!.click();
    // Runs the clock well past the 3 s duration. If the close had left the interval running,
    // completed and rewarded would turn up in the list.
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(['loaded', 'opened', 'started', 'closed']);
  });
});

describe('installation id on ad requests', () => {
  // Like setUp, but passes an installation id function as the network's last argument and answers
  // every request with a fill.
  function networkWith(installationId: () => Promise<string | undefined>) {
    document.body.innerHTML = '<div id="column"></div>';
    const column = document.getElementById('column')!;
    const requests: string[] = [];
    const fetchFn = (async (input: URL | RequestInfo) => {
      const url = new URL(String(input));
      requests.push(url.pathname + url.search);
      const kind = url.pathname.split('/').pop() as keyof typeof creatives;
      return new Response(JSON.stringify(creatives[kind]), { status: 200 });
    }) as typeof fetch;
    const host: AdHost = { container: () => column, holdBack: () => () => {}, openUrl: () => {} };
    const network = new HouseAdNetwork(base, host, fetchFn, async () => {}, installationId);
    return { network, requests };
  }
  const targetingInfo = { keywords: [], childDirected: false, testDevices: [] };

  it('goes with every kind of ad request', async () => {
    const { network, requests } = networkWith(async () => 'c0ffee0123456789');
    const listener = () => {};
    // The loads are awaited one after another, which fixes the order of the expected requests.
    await network.createInterstitialAd({ adUnitId: 'i', targetingInfo, listener }).load();
    await network
      .createBannerAd({ adUnitId: 'b', size: { width: 468, height: 60 }, targetingInfo, listener })
      .load();
    await network.rewardedVideo.load('r', targetingInfo);
    expect(requests).toEqual([
      '/ads/interstitial?unit=i&installation=c0ffee0123456789',
      '/ads/banner?unit=b&installation=c0ffee0123456789',
      '/ads/rewarded?unit=r&installation=c0ffee0123456789',
    ]);
  });

  it('is left out when the preferences cannot give it, and the ad still loads', async () => {
    // The id lookup rejects here. The load must treat that as having no id and drop the parameter,
    // rather than fail the ad.
    const { network, requests } = networkWith(() => Promise.reject(new Error('no store')));
    const seen: string[] = [];
    const ad = network.createInterstitialAd({
      adUnitId: 'i',
      targetingInfo,
      listener: (event) => seen.push(event),
    });
    expect(await ad.load()).toBe(true);
    expect(seen).toEqual(['loaded']);
    expect(requests).toEqual(['/ads/interstitial?unit=i']);
  });
});

describe('interstitial under the frequency cap', () => {
  afterEach(() => vi.useRealTimers());

  // Prepares an interstitial whose first request is refused with a wait of 60 seconds and whose
  // second is filled. Any further request gets a refusal without a wait, so it would start no new
  // timer.
  function cappedNetwork() {
    document.body.innerHTML = '<div id="column"></div>';
    const column = document.getElementById('column')!;
    const answers: object[] = [{ fill: false, retryAfter: 60 }, creatives.interstitial];
    const requests: string[] = [];
    const fetchFn = (async (input: URL | RequestInfo) => {
      requests.push(String(input));
      return new Response(JSON.stringify(answers.shift() ?? { fill: false }), { status: 200 });
    }) as typeof fetch;
    const host: AdHost = { container: () => column, holdBack: () => () => {}, openUrl: () => {} };
    const network = new HouseAdNetwork(base, host, fetchFn, async () => {});
    const seen: string[] = [];
    const ad = network.createInterstitialAd({
      adUnitId: 'i',
      targetingInfo: { keywords: [], childDirected: false, testDevices: [] },
      listener: (event) => seen.push(event),
    });
    return { ad, seen, requests, column };
  }

  it('asks again by itself when the server says its turn comes, and can then be shown', async () => {
    vi.useFakeTimers();
    const { ad, seen, requests, column } = cappedNetwork();
    expect(await ad.load()).toBe(false);
    expect(await ad.show()).toBe(false);
    // The wait of 60 seconds becomes a timer of 60,000 ms: nothing may be sent at 59,000, and the
    // second request goes out with the next 1,000. The async variant also lets the promises of
    // that load settle before the checks.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(requests).toHaveLength(2);
    expect(seen).toEqual(['failedToLoad', 'loaded']);
    expect(await ad.show()).toBe(true);
    expect(column.querySelectorAll('.house-interstitial-ad')).toHaveLength(1);
  });

  it('asks nothing more once disposed', async () => {
    vi.useFakeTimers();
    const { ad, requests } = cappedNetwork();
    await ad.load();
    await ad.dispose();
    // Twice the announced wait, so a timer that survived dispose would have sent its request by
    // now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(requests).toHaveLength(1);
  });
});
