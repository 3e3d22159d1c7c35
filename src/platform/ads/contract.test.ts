// @vitest-environment jsdom
import { HouseAdNetwork, type AdHost } from './house_ad_network.ts';
import type { AdNetwork, RewardedVideoAdEvent } from './index.ts';
import { AdMobNetwork, type AdMobPlugin } from './native.ts';

/**
 * What the shared tests need from an implementation. They speak to it through `AdNetwork`, but
 * closing an ad is the user's act and differs between the two, so it has its own method.
 */
interface Harness {
  network: AdNetwork;
  /** The user closes the full-screen ad. */
  dismiss(): void;
}

const targetingInfo = { keywords: [], childDirected: false, testDevices: [] };
/**
 * A zero timeout fires after the promise callbacks already queued, so events reported through
 * resolved promises have arrived by the time a test looks at them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function houseNetwork(fill: boolean): Harness {
  // Replaces whatever an earlier test left in the page, so `dismiss` cannot find the close button
  // of an old ad.
  document.body.innerHTML = '<div id="column"></div>';
  const column = document.getElementById('column')!;
  const host: AdHost = { container: () => column, holdBack: () => () => {}, openUrl: () => {} };
  // Holds what `parseCreative` demands of a filled answer. A rewarded ad also needs a duration and
  // a reward, or it counts as no fill; a duration of 0 passes, since the check is for 0 or more.
  const creative = (kind: string) => ({
    fill: true,
    image: `/ads/creatives/${kind}.png`,
    width: 412,
    height: kind === 'banner' ? 60 : 732,
    clickUrl: '',
    ...(kind === 'rewarded' ? { duration: 0, reward: { amount: 10, type: 'coins' } } : {}),
  });
  const fetchFn = (async (input: URL | RequestInfo) => {
    // The kind is the last part of the request's path: "ads/banner?unit=banner-unit" gives
    // "banner", as the query is not in `pathname`.
    const kind = new URL(String(input)).pathname.split('/').pop()!;
    return new Response(JSON.stringify(fill ? creative(kind) : { fill: false }));
  }) as typeof fetch;
  return {
    network: new HouseAdNetwork('http://127.0.0.1:9/ads/', host, fetchFn, async () => {}),
    dismiss: () =>
      column.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')?.click(),
  };
}

/** The consent SDK of a user outside the regions that require consent. */
const consentNotRequired = {
  // With this answer `ask` skips the consent form and serving is 'personalised', so consent does
  // not stand in the way of the ads under test.
  requestConsentInfo: async () =>
    ({
      status: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    }) as const,
  showConsentForm: () => Promise.reject(new Error('no form is required')),
  showPrivacyOptionsForm: () => Promise.reject(new Error('no form is required')),
};

/** The AdMob plugin as the Android side answers: global events per ad kind. */
function fakeAdMob(fill: boolean) {
  // Keyed by event name and not by ad, so an event reaches every listener registered for that
  // name.
  const listeners = new Map<string, Set<(info: never) => void>>();
  // Listeners run synchronously inside the plugin call, so an event is delivered before the
  // promise of that call resolves.
  const emit = (event: string, info?: unknown) =>
    listeners.get(event)?.forEach((listener) => (listener as (info: unknown) => void)(info));
  const noFill = () => Promise.reject({ code: 3, message: 'No fill.' });
  const calls: string[] = [];
  const plugin: AdMobPlugin = {
    ...consentNotRequired,
    initialize: async () => void calls.push('initialize'),
    showBanner: async (options) => {
      calls.push(`showBanner ${options.adId} ${options.position}`);
      // A banner without fill still resolves and reports the failure as an event, whereas the two
      // prepare calls reject. The network has to turn both into 'failedToLoad'.
      if (!fill) return emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
      // The height is 64 although the tests ask for 60, so a test can tell the reported height
      // from the requested one.
      emit('bannerAdSizeChanged', { width: 412, height: 64 });
      emit('bannerAdLoaded');
    },
    removeBanner: async () => {
      calls.push('removeBanner');
      emit('bannerAdSizeChanged', { width: 0, height: 0 });
    },
    prepareInterstitial: async ({ adId }) => (fill ? { adUnitId: adId } : noFill()),
    showInterstitial: async () => emit('interstitialAdShowed'),
    prepareRewardVideoAd: async ({ adId }) => (fill ? { adUnitId: adId } : noFill()),
    // The reward comes both as an event and as the result, while the video stays open until
    // `dismiss` emits its closing event.
    showRewardVideoAd: async () => {
      emit('onRewardedVideoAdShowed');
      emit('onRewardedVideoAdReward', { type: 'coins', amount: 10 });
      return { type: 'coins', amount: 10 };
    },
    addListener: async (event, listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: async () => void listeners.get(event)!.delete(listener) };
    },
  };
  // Sends both closing events, because the fake does not track which kind of ad is open.
  const dismiss = () => {
    emit('interstitialAdDismissed');
    emit('onRewardedVideoAdDismissed');
  };
  return { plugin, dismiss, calls, listeners };
}

/**
 * Each factory builds a new network when a test calls it; `fill` decides whether its ad requests
 * find an ad.
 */
const implementations: Array<[string, (fill: boolean) => Harness]> = [
  ['house (browser)', houseNetwork],
  [
    'AdMob (device)',
    (fill) => {
      const fake = fakeAdMob(fill);
      const network = new AdMobNetwork({ testing: true }, fake.plugin);
      // As start-up does: the network starts before the screens ask for ads.
      void network.initialize('app');
      return { network, dismiss: fake.dismiss };
    },
  ],
];

describe.each(implementations)('the %s ad network', (_name, make) => {
  it('starts', async () => {
    await expect(make(true).network.initialize('app')).resolves.toBe(true);
  });

  // The lists are compared whole, so `load` and `show` together must report a single event, not
  // one apiece.
  it.each<[boolean, string[]]>([
    [true, ['loaded']],
    [false, ['failedToLoad']],
  ])('with fill %s, a banner shown at the bottom reports %j', async (fill, events) => {
    const seen: string[] = [];
    const banner = make(fill).network.createBannerAd({
      adUnitId: 'banner-unit',
      size: { width: 468, height: 60 },
      targetingInfo,
      listener: (event) => seen.push(event),
    });
    await banner.load();
    await banner.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
    await settle();
    expect(seen).toEqual(events);
    await expect(banner.dispose()).resolves.toBe(true);
  });

  it('shows no interstitial before one is loaded, then shows it once until closed', async () => {
    const { network, dismiss } = make(true);
    const seen: string[] = [];
    const ad = network.createInterstitialAd({
      adUnitId: 'interstitial-unit',
      targetingInfo,
      listener: (event) => seen.push(event),
    });
    await expect(ad.show()).resolves.toBe(false);
    await expect(ad.load()).resolves.toBe(true);
    await expect(ad.show()).resolves.toBe(true);
    // The loaded ad was used up by the first `show`, and that ad is still open, so a second one is
    // refused with false and not an exception.
    await expect(ad.show()).resolves.toBe(false);
    dismiss();
    await settle();
    // Just the first and last events are fixed, with 'opened' somewhere among them, which leaves
    // an implementation free to report others.
    expect(seen[0]).toBe('loaded');
    expect(seen).toContain('opened');
    expect(seen.at(-1)).toBe('closed');
  });

  it('reports an interstitial with no fill as failed to load', async () => {
    const seen: string[] = [];
    const ad = make(false).network.createInterstitialAd({
      adUnitId: 'interstitial-unit',
      targetingInfo,
      listener: (event) => seen.push(event),
    });
    await expect(ad.load()).resolves.toBe(false);
    expect(seen).toEqual(['failedToLoad']);
    await expect(ad.show()).resolves.toBe(false);
  });

  // Unlike an interstitial, which answers false, a rewarded video that is not loaded rejects.
  it('refuses to show a rewarded video that is not loaded', async () => {
    await expect(make(true).network.rewardedVideo.show()).rejects.toThrow();
  });

  it('pays the reward of a watched video with its amount and type', async () => {
    const { network, dismiss } = make(true);
    const seen: Array<[RewardedVideoAdEvent, number | undefined, string | undefined]> = [];
    network.rewardedVideo.listener = (event, amount, type) => seen.push([event, amount, type]);
    await expect(network.rewardedVideo.load('rewarded-unit', targetingInfo)).resolves.toBe(true);
    await expect(network.rewardedVideo.show()).resolves.toBe(true);
    // Lets the reward arrive before the ad is closed, since the order of the two is checked below.
    await settle();
    dismiss();
    await settle();
    const events = seen.map(([event]) => event);
    expect(events.slice(0, 3)).toEqual(['loaded', 'opened', 'started']);
    expect(seen).toContainEqual(['rewarded', 10, 'coins']);
    // A 'closed' that was never reported has index -1, so this fails for a missing event as well
    // as for a wrong order.
    expect(events.indexOf('rewarded')).toBeLessThan(events.indexOf('closed'));
  });

  it('reports a rewarded video with no fill as failed to load, and shows none', async () => {
    const { network } = make(false);
    const seen: RewardedVideoAdEvent[] = [];
    network.rewardedVideo.listener = (event) => seen.push(event);
    await expect(network.rewardedVideo.load('rewarded-unit', targetingInfo)).resolves.toBe(false);
    expect(seen).toEqual(['failedToLoad']);
    await expect(network.rewardedVideo.show()).rejects.toThrow();
  });
});

describe('the AdMob banner', () => {
  it('sits at the bottom and reports its real height, and none once disposed', async () => {
    const fake = fakeAdMob(true);
    const heights: number[] = [];
    const network = new AdMobNetwork(
      { testing: true, onBannerHeight: (height) => heights.push(height) },
      fake.plugin,
    );
    await network.initialize('app');
    const banner = network.createBannerAd({
      adUnitId: 'ca-app-pub-3940256099942544/6300978111',
      size: { width: 468, height: 60 },
      targetingInfo,
      listener: () => {},
    });
    await banner.load();
    await banner.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
    await settle();
    expect(fake.calls).toContain('showBanner ca-app-pub-3940256099942544/6300978111 BOTTOM_CENTER');
    // One height in all, and it is the 64 from the plugin's size event; `load` alone must not add
    // another.
    expect(heights).toEqual([64]);
    await banner.dispose();
    await settle();
    // Looks at the last height alone, so zero may be reported more than once.
    expect(heights.at(-1)).toBe(0);
  });
});

describe('the AdMob network before it has started', () => {
  it('holds ad requests back until the SDK has started, then makes them', async () => {
    const fake = fakeAdMob(true);
    // Does nothing until `initialize` is called, when the promise's own `resolve` takes its place.
    let start: () => void = () => {};
    const plugin: AdMobPlugin = {
      ...fake.plugin,
      initialize: () => new Promise<void>((resolve) => (start = resolve)),
    };
    const network = new AdMobNetwork({ testing: true }, plugin);
    const seen: string[] = [];
    const banner = network.createBannerAd({
      adUnitId: 'banner-unit',
      size: { width: 468, height: 60 },
      targetingInfo,
      listener: (event) => seen.push(event),
    });
    const shown = banner.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
    const loaded = network.rewardedVideo.load('rewarded-unit', targetingInfo);
    const started = network.initialize('app');
    // Gives start-up time to get past the consent request and into `initialize`. Calling `start`
    // earlier would run the empty function, and `started` would never resolve.
    await settle();
    expect(fake.calls.filter((call) => call.startsWith('showBanner'))).toEqual([]);
    start();
    await started;
    // Both requests were made before `initialize` was called, and they complete without being
    // repeated.
    await expect(shown).resolves.toBe(true);
    await expect(loaded).resolves.toBe(true);
    expect(seen).toEqual(['loaded']);
  });
});
