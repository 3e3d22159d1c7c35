/*
 * Drives an AdController through a fake ad network and a fake connectivity stream, and checks the
 * calls it makes and their order. A test usually starts the controller, adds a connection result,
 * empties the log and then plays the network's part by calling the listeners the fake has kept.
 * The tests cover start-up and shut-down, the replacing of interstitials, the banner's state
 * stream, and the full-screen state that tells others whether an ad covers the app.
 */
import type {
  AdNetwork,
  BannerAd,
  BannerAdEvent,
  InterstitialAd,
  InterstitialAdEvent,
  RewardedVideoAd,
  TargetingInfo,
} from '../platform/ads/index.ts';
import type { Connectivity, ConnectivityResult } from '../platform/network/index.ts';
import { BroadcastController } from '../models/stream.ts';

import { AdController } from './ad_controller.ts';

/** Records every network call in one log, so the order across ads is visible. */
class FakeNetwork implements AdNetwork {
  readonly log: string[] = [];
  /**
   * Set by createBannerAd, so a test must report a connection before it can send banner events
   * through this.
   */
  bannerListener: ((event: BannerAdEvent) => void) | undefined;
  /**
   * One record per interstitial created, kept after its dispose. Index 0 is id 1, so
   * `interstitials[0].listener('closed')` closes the ad logged as interstitial#1.
   */
  readonly interstitials: Array<{
    id: number;
    listener: (event: InterstitialAdEvent) => void;
    targeting: TargetingInfo;
    loaded: boolean;
  }> = [];
  bannerOptions: { adUnitId: string; size: { width: number; height: number } } | undefined;
  rewardedLoads: Array<{ adUnitId: string; targeting: TargetingInfo }> = [];
  /**
   * Read when show() is called, not when the ad is created, so a test can set it on an ad that
   * already exists.
   */
  showRejects = false;
  /** Interstitial load and dispose fail, as a network that has gone away does. */
  interstitialCallsReject = false;

  initialize(appId: string): Promise<boolean> {
    this.log.push(`initialize ${appId}`);
    return Promise.resolve(true);
  }

  createBannerAd(options: {
    adUnitId: string;
    size: { width: number; height: number };
    targetingInfo: TargetingInfo;
    listener: (event: BannerAdEvent) => void;
  }): BannerAd {
    this.log.push('createBanner');
    this.bannerListener = options.listener;
    this.bannerOptions = options;
    return {
      // The comma expression writes the log line at the moment of the call and then gives a
      // settled promise, so the log shows the order of the calls, not of their answers.
      load: () => (this.log.push('banner.load'), Promise.resolve(true)),
      show: (placement) => (
        this.log.push(`banner.show ${placement.anchorOffset} ${placement.horizontalCenterOffset}`),
        Promise.resolve(true)
      ),
      dispose: () => (this.log.push('banner.dispose'), Promise.resolve(true)),
    };
  }

  createInterstitialAd(options: {
    adUnitId: string;
    targetingInfo: TargetingInfo;
    listener: (event: InterstitialAdEvent) => void;
  }): InterstitialAd {
    // The returned ad and the test share this record: load() sets `loaded` on it and show() reads
    // it. The id is taken before the push, so an empty list gives 1.
    const record = {
      id: this.interstitials.length + 1,
      listener: options.listener,
      targeting: options.targetingInfo,
      loaded: false,
    };
    this.interstitials.push(record);
    this.log.push(`createInterstitial#${record.id} ${options.adUnitId}`);
    return {
      load: () => {
        // Logged before the possible rejection, so a call that fails still appears in the log.
        this.log.push(`interstitial#${record.id}.load`);
        if (this.interstitialCallsReject) return Promise.reject(new Error('gone'));
        record.loaded = true;
        return Promise.resolve(true);
      },
      show: () => {
        this.log.push(`interstitial#${record.id}.show`);
        if (this.showRejects) return Promise.reject(new Error('not ready'));
        // An ad that was not loaded answers false instead of rejecting, which is the second way a
        // show can be declined.
        return Promise.resolve(record.loaded);
      },
      dispose: () => {
        this.log.push(`interstitial#${record.id}.dispose`);
        if (this.interstitialCallsReject) return Promise.reject(new Error('gone'));
        return Promise.resolve(true);
      },
    };
  }

  /**
   * Loads are recorded and succeed, while show() rejects; no test here shows a rewarded video.
   */
  readonly rewardedVideo: RewardedVideoAd = {
    listener: undefined,
    load: (adUnitId, targeting) => {
      this.log.push(`rewarded.load ${adUnitId}`);
      this.rewardedLoads.push({ adUnitId, targeting });
      return Promise.resolve(true);
    },
    show: () => Promise.reject(new Error('No video')),
  };
}

class FakeConnectivity implements Connectivity {
  readonly controller = new BroadcastController<ConnectivityResult>();
  /**
   * The stream is the controller itself, so what a test adds to the controller goes straight to
   * the subscribed AdController.
   */
  readonly onConnectivityChanged = this.controller;
}

/**
 * Gives each test its own controller and network, not started: the log stays empty until the test
 * calls something on the helper.
 */
function freshHelper(): { helper: AdController; net: FakeNetwork } {
  const net = new FakeNetwork();
  return { helper: new AdController(net), net };
}

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets the answers of
 * settled network calls reach the controller.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps the console quiet and lets tests count the connection messages; the spy is put back
  // after each test.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('ad start-up and the connectivity handler', () => {
  it('initialises the network and does nothing more until a connection is reported', async () => {
    const { helper, net } = freshHelper();
    const connectivity = new FakeConnectivity();
    helper.start(connectivity);
    expect(net.log).toEqual(['initialize house-app-kitforge']);
    expect(connectivity.controller.hasListener).toBe(true);
    // 'none' is a report too, but it must neither call the network nor write the debug line.
    connectivity.controller.add('none');
    expect(net.log).toEqual(['initialize house-app-kitforge']);
    expect(debug).not.toHaveBeenCalled();
    expect(helper.interstitialAd).toBeUndefined();
  });

  it.each<ConnectivityResult>(['wifi', 'mobile', 'unknown'])(
    'runs the six steps in order on %s',
    async (result) => {
      const { helper, net } = freshHelper();
      const order: string[] = [];
      debug.mockImplementation((line: unknown) => order.push(`debug ${String(line)}`));
      const connectivity = new FakeConnectivity();
      helper.start(connectivity);
      net.log.length = 0;
      // Replaces push on the log array itself, so network calls and debug lines land in one list
      // and their order can be compared.
      net.log.push = (...items: string[]) => order.push(...items);
      connectivity.controller.add(result);
      // Compared right after the add, with nothing awaited: the steps must run in one go, without
      // waiting for an earlier load to answer.
      expect(order).toEqual([
        'debug Internet connected',
        'createBanner',
        'banner.load',
        'banner.show 0 0',
        'createInterstitial#1 house-interstitial',
        'rewarded.load house-rewarded',
        'interstitial#1.load',
      ]);
    },
  );

  it('repeats every step on a change of connection kind, disposing the old interstitial first', async () => {
    const { helper, net } = freshHelper();
    const connectivity = new FakeConnectivity();
    helper.start(connectivity);
    connectivity.controller.add('wifi');
    const first = helper.interstitialAd;
    net.log.length = 0;
    connectivity.controller.add('mobile');
    // There is no createBanner here: the banner is loaded and shown again, while the interstitial
    // is replaced by a new one. The old one is disposed before its successor is created.
    expect(net.log).toEqual([
      'banner.load',
      'banner.show 0 0',
      'interstitial#1.dispose',
      'createInterstitial#2 house-interstitial',
      'rewarded.load house-rewarded',
      'interstitial#2.load',
    ]);
    expect(helper.interstitialAd).not.toBe(first);
    expect(debug).toHaveBeenCalledTimes(2);
  });

  it('creates the banner once, 468 × 60 on the banner unit, with the shared targeting', async () => {
    const { helper, net } = freshHelper();
    const connectivity = new FakeConnectivity();
    helper.start(connectivity);
    connectivity.controller.add('wifi');
    // Even a repeat of the same kind of connection must not create a second banner.
    connectivity.controller.add('wifi');
    expect(net.log.filter((line) => line === 'createBanner')).toEqual(['createBanner']);
    expect(net.bannerOptions).toMatchObject({
      adUnitId: 'house-banner',
      size: { width: 468, height: 60 },
    });
    // toBe compares identity, so both ads must get the very object that targetingInfo() returns,
    // not an equal copy.
    expect(net.interstitials[0].targeting).toBe(helper.targetingInfo());
    expect(net.rewardedLoads[0].targeting).toBe(helper.targetingInfo());
  });

  it('shuts down: banner and interstitial disposed, connectivity no longer followed', async () => {
    const { helper, net } = freshHelper();
    const connectivity = new FakeConnectivity();
    helper.start(connectivity);
    connectivity.controller.add('wifi');
    net.log.length = 0;
    helper.stop();
    expect(net.log).toEqual(['banner.dispose', 'interstitial#1.dispose']);
    // Without a listener, a later connection result can no longer start new ads.
    expect(connectivity.controller.hasListener).toBe(false);
  });
});

describe('a connection returning while an interstitial covers the app', () => {
  // Replacing the interstitial here would dispose the ad the user is looking at. The banner and
  // the rewarded video are still refreshed, and the replacement waits for the close.
  it('leaves the ad on screen; its close makes the next one', async () => {
    const { helper, net } = freshHelper();
    const connectivity = new FakeConnectivity();
    helper.start(connectivity);
    connectivity.controller.add('wifi');
    await flush();
    await helper.showInterstitialAd();
    net.interstitials[0].listener('opened');
    net.log.length = 0;
    connectivity.controller.add('mobile');
    expect(net.log).toEqual(['banner.load', 'banner.show 0 0', 'rewarded.load house-rewarded']);
    expect(helper.fullScreenAd.isShowing()).toBe(true);
    net.log.length = 0;
    net.interstitials[0].listener('closed');
    // One replacement and not two, although both the connection and the close call for a new ad.
    expect(net.log).toEqual([
      'interstitial#1.dispose',
      'createInterstitial#2 house-interstitial',
      'interstitial#2.load',
    ]);
    expect(helper.fullScreenAd.isShowing()).toBe(false);
  });

  // Here no 'closed' event will come, because the ad was not shown. The declined show itself has
  // to set off the replacement, or the controller would be left with the old ad.
  it('makes the new interstitial once the network declines the show it was waiting on', async () => {
    const { helper, net } = freshHelper();
    const connectivity = new FakeConnectivity();
    helper.start(connectivity);
    connectivity.controller.add('wifi');
    net.showRejects = true;
    // The connection returns before the network has answered the show.
    void helper.showInterstitialAd();
    connectivity.controller.add('mobile');
    // The show has no answer yet, so the ad may still appear and must not be replaced.
    expect(net.interstitials).toHaveLength(1);
    net.log.length = 0;
    await flush();
    expect(net.log).toEqual([
      'interstitial#1.dispose',
      'createInterstitial#2 house-interstitial',
      'interstitial#2.load',
    ]);
    expect(helper.fullScreenAd.isShowing()).toBe(false);
  });

  // Same start as the test above, but stop() comes before the answer. The declined show must then
  // create nothing, since no one would dispose the new ad.
  it('forgets the put-off replacement at shut-down', async () => {
    const { helper, net } = freshHelper();
    const connectivity = new FakeConnectivity();
    helper.start(connectivity);
    connectivity.controller.add('wifi');
    net.showRejects = true;
    // The connection returns before the network has answered the show.
    void helper.showInterstitialAd();
    connectivity.controller.add('mobile');
    helper.stop();
    net.log.length = 0;
    await flush();
    expect(net.log).toEqual([]);
  });
});

describe('targeting', () => {
  // toEqual compares arrays by position, so a keyword moved, added or dropped fails this test.
  it('carries the keywords in order, not child-directed, with the one test device', async () => {
    const { helper } = freshHelper();
    expect(helper.targetingInfo()).toEqual({
      keywords: [
        'Jersey',
        'Football',
        'soccor',
        'laliga',
        'premier league',
        'serie A',
        'bundesliga',
        'barcelona',
        'real madrid',
      ],
      childDirected: false,
      testDevices: ['kitforge-test-device'],
    });
  });
});

describe('interstitial callback', () => {
  // Just 'closed' leads to a new ad; a failed load is not retried from this callback. The ad is
  // created directly, without a connection, so the log holds nothing from the banner or the
  // rewarded video.
  it.each<[InterstitialAdEvent, string[]]>([
    [
      'closed',
      ['interstitial#1.dispose', 'createInterstitial#2 house-interstitial', 'interstitial#2.load'],
    ],
    ['loaded', []],
    ['failedToLoad', []],
    ['opened', []],
  ])('on %s', async (event, expected) => {
    const { helper, net } = freshHelper();
    helper.createInterstitialAd();
    net.log.length = 0;
    net.interstitials[0].listener(event);
    expect(net.log).toEqual(expected);
  });

  it('on closed, a network that fails the dispose and the load still gets a new ad', async () => {
    const { helper, net } = freshHelper();
    helper.createInterstitialAd();
    // Set after the first ad exists, so both the dispose of #1 and the load of #2 reject.
    net.interstitialCallsReject = true;
    const unhandled: unknown[] = [];
    // Promises that the controller starts and does not await would surface here if their rejection
    // were not handled.
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      net.interstitials[0].listener('closed');
      // Leaves Node time to report unhandled rejections before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      // Removed even when the test fails, so the handler does not hide rejections in later tests.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(net.interstitials).toHaveLength(2);
    expect(helper.interstitialAd).toBeDefined();
  });
});

describe('banner state', () => {
  // Just 'loaded' and 'failedToLoad' count. For example, loaded then failedToLoad sends true,
  // false and leaves the flag false, while clicked, impression, opened and closed after a load
  // send nothing more.
  it.each<[BannerAdEvent[], boolean, boolean[]]>([
    [['loaded'], true, [true]],
    [['failedToLoad'], false, [false]],
    [['loaded', 'failedToLoad'], false, [true, false]],
    [['loaded', 'clicked', 'impression', 'opened', 'closed'], true, [true]],
  ])('after %j the flag is %s and the stream sent %j', async (events, flag, sent) => {
    const { helper, net } = freshHelper();
    const connectivity = new FakeConnectivity();
    helper.start(connectivity);
    connectivity.controller.add('wifi');
    const received: boolean[] = [];
    // Listening starts before the events, so the values arrive during the listener call and need
    // no flush.
    helper.bannerAdStream.listen((value) => received.push(value));
    for (const event of events) net.bannerListener!(event);
    expect(helper.isBannerAdLoaded).toBe(flag);
    expect(received).toEqual(sent);
  });

  // A banner may load before any part of the app listens, so the result is held. The first
  // listener takes it, and a second one gets later results but not the held one.
  it('holds results sent before anyone listened for the first listener only', async () => {
    const { helper, net } = freshHelper();
    const connectivity = new FakeConnectivity();
    helper.start(connectivity);
    connectivity.controller.add('wifi');
    net.bannerListener!('loaded');
    const first: boolean[] = [];
    const second: boolean[] = [];
    helper.bannerAdStream.listen((value) => first.push(value));
    helper.bannerAdStream.listen((value) => second.push(value));
    // The held result comes after listen() has returned, so it has to be waited for; the later
    // failedToLoad arrives at once.
    await flush();
    expect(first).toEqual([true]);
    expect(second).toEqual([]);
    net.bannerListener!('failedToLoad');
    expect(first).toEqual([true, false]);
    expect(second).toEqual([false]);
  });

  it('broadcasts to every listener of the moment and none after cancel', async () => {
    const { helper, net } = freshHelper();
    const connectivity = new FakeConnectivity();
    helper.start(connectivity);
    connectivity.controller.add('wifi');
    const a: boolean[] = [];
    const b: boolean[] = [];
    const subA = helper.bannerAdStream.listen((value) => a.push(value));
    helper.bannerAdStream.listen((value) => b.push(value));
    net.bannerListener!('loaded');
    // Cancelled between the two events, so a keeps [true] while b goes on to [true, false].
    subA.cancel();
    net.bannerListener!('failedToLoad');
    expect(a).toEqual([true]);
    expect(b).toEqual([true, false]);
  });

  it('a held result is not delivered to a first listener that cancelled at once', async () => {
    const { helper, net } = freshHelper();
    const connectivity = new FakeConnectivity();
    helper.start(connectivity);
    connectivity.controller.add('wifi');
    net.bannerListener!('loaded');
    const seen: boolean[] = [];
    // Cancelling in the same turn beats the delayed delivery of the held result, so nothing may
    // arrive after the flush.
    helper.bannerAdStream.listen((value) => seen.push(value)).cancel();
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('showInterstitialAd', () => {
  // The user may reach a place that shows an ad before any connection has created one.
  it('does nothing and does not throw with no interstitial yet', async () => {
    const { helper, net } = freshHelper();
    await expect(helper.showInterstitialAd()).resolves.toBeUndefined();
    expect(net.log).toEqual([]);
  });

  // The ad is created but not loaded, so the fake resolves false in the first case and rejects in
  // the second. Callers see neither, and the single show line proves there is no retry.
  it.each([
    ['an unloaded ad', false],
    ['a network that rejects the show', true],
  ])('with %s asks once and swallows the answer', async (_name, rejects) => {
    const { helper, net } = freshHelper();
    net.showRejects = rejects;
    helper.createInterstitialAd();
    await expect(helper.showInterstitialAd()).resolves.toBeUndefined();
    await flush();
    expect(net.log.filter((line) => line.endsWith('.show'))).toEqual(['interstitial#1.show']);
  });
});

describe('fullScreenAd', () => {
  it('covers the app from the show until the close, and tells who waits', async () => {
    const { helper, net } = freshHelper();
    helper.createInterstitialAd();
    // createInterstitialAd() does not load the ad, and without a load the fake would decline the
    // show.
    await helper.interstitialAd!.load();
    expect(helper.fullScreenAd.isShowing()).toBe(false);
    await helper.showInterstitialAd();
    // Already true before 'opened' arrives: the app counts as covered from the accepted show on,
    // so there is no gap in which others think the screen is free.
    expect(helper.fullScreenAd.isShowing()).toBe(true);
    let gone = false;
    void helper.fullScreenAd.whenGone().then(() => (gone = true));
    net.interstitials[0].listener('opened');
    await flush();
    // Opening the ad must not settle whenGone(); the promise waits for 'closed'.
    expect(gone).toBe(false);
    net.interstitials[0].listener('closed');
    await flush();
    expect([gone, helper.fullScreenAd.isShowing()]).toEqual([true, false]);
  });

  it.each([
    ['an unloaded ad', false],
    ['a network that rejects the show', true],
  ])('with %s covers nothing once the network has answered', async (_name, rejects) => {
    const { helper, net } = freshHelper();
    net.showRejects = rejects;
    helper.createInterstitialAd();
    await helper.showInterstitialAd();
    await flush();
    expect(helper.fullScreenAd.isShowing()).toBe(false);
    // With nothing on screen, whenGone() must resolve by itself, or a waiting caller would hang,
    // as no 'closed' will follow a declined show.
    await expect(helper.fullScreenAd.whenGone()).resolves.toBeUndefined();
  });

  // A declined show normally ends the covered state. Here the first ad is still open, so the
  // second answer must not clear what the first show set.
  it('stays covered when a second show is declined while the first ad is up', async () => {
    const { helper, net } = freshHelper();
    helper.createInterstitialAd();
    await helper.interstitialAd!.load();
    await helper.showInterstitialAd();
    net.interstitials[0].listener('opened');
    net.showRejects = true;
    await helper.showInterstitialAd();
    await flush();
    expect(helper.fullScreenAd.isShowing()).toBe(true);
  });
});
