/*
 * Checks how much room each screen in the table leaves for the banner ad, in two settings. The
 * first suite gives a screen a fake report made of a loaded flag and a stream, and expects the
 * fixed number from the table. The second puts the real ad network and ad controller over a fake
 * AdMob plugin, and expects the height the plugin reported. There the plugin's events reach the
 * controller by two ways, the height callback and the ad's listener, and the screens follow the
 * controller. In both, the room is taken up only from initState on, and the screens are disposed
 * after each test.
 */
import type { ScreenState } from '../base/screen_state.ts';
import { ClubDao } from '../models/club_dao.ts';
import { ClubModel } from '../models/club_model.ts';
import type { LeagueDao } from '../models/league_dao.ts';
import { BroadcastController, type Stream } from '../models/stream.ts';
import { EuroCupState } from '../pages/eurocup/euro_cup_state.ts';
import { HomePageState } from '../pages/home/home_page_state.ts';
import { fakeHomePageServices } from '../pages/home/home_test_fakes.ts';
import { JerseyPageState } from '../pages/jersey/jersey_page_state.ts';
import { fakes } from '../pages/jersey/jersey_test_fakes.ts';
import { MyJerseysState, type MyJerseysDeps } from '../pages/my_jerseys/my_jerseys_state.ts';
import { OnBoardingScreenState } from '../pages/on_boarding/on_boarding_state.ts';
import { SearchPageState } from '../pages/search/search_page_state.ts';
import type { BannerAdEvent } from '../platform/ads/index.ts';
import { AdMobNetwork, type AdMobPlugin } from '../platform/ads/native.ts';
import { AdController, BANNER_SIZE, type BannerReport } from '../services/ad_controller.ts';
import { FakeBannerReport } from '../services/testing.ts';

// Every screen that keeps room at its bottom for the banner ad, driven the same way: the
// banner's loaded flag at the start, then the values of its stream.

type BannerScreen = ScreenState & { bannerInset: number };

/**
 * Never delivers a value, so no club or design data can cause a redraw and upset the redraws
 * counted below.
 */
const silent: Stream<never> = { listen: () => ({ cancel: () => {} }) };

/**
 * Each row holds the name, the fixed room in pixels and a factory, so that each test builds its
 * own screen around its own banner. Object.assign adds the interstitial method to the banner
 * object itself: the screen keeps following the flag and stream the test holds, and the methods on
 * its prototype stay, which a spread copy would lose.
 */
const screens: [string, number, (banner: BannerReport) => BannerScreen][] = [
  ['home', 60, (banner) => new HomePageState(fakeHomePageServices({ ads: banner }))],
  [
    'search',
    60,
    (banner) =>
      new SearchPageState({
        clubDao: { findAllClubsHeadFirst: () => silent } as unknown as ClubDao,
        ads: Object.assign(banner, { showInterstitialAd: async () => {} }),
      }),
  ],
  [
    'Euro Cup',
    60,
    (banner) =>
      new EuroCupState({ clubDao: { findEuroCupTeamsWithKit: () => silent }, ads: banner }),
  ],
  [
    'onboarding',
    50,
    (banner) =>
      new OnBoardingScreenState({
        seed: async () => {},
        leagueDao: {} as LeagueDao,
        clubDao: {} as ClubDao,
        navigator: { pushReplacementNamed: () => {} },
        ads: Object.assign(banner, { showInterstitialAd: async () => {} }),
      }),
  ],
  [
    'My jerseys',
    60,
    (banner) =>
      new MyJerseysState({
        designs: {
          // The list of designs never arrives, so this screen too changes only with the banner.
          findAllDesigns: () => silent,
          deleteDesign: async () => {},
          findClub: async () => undefined,
        } as unknown as MyJerseysDeps['designs'],
        openEditor: () => {},
        ads: banner,
      }),
  ],
  [
    'editor',
    58,
    (banner) =>
      new JerseyPageState(new ClubModel({ id: 6, name: 'Mumbai Indians', image: 'mi' }), {
        ...fakes().services,
        ads: banner,
      }),
  ],
];

describe.each(screens)('the %s screen keeps %i px for the banner', (_name, inset, create) => {
  let screen: BannerScreen | undefined;
  // Also runs after the test that disposes the screen itself, so dispose must bear a second call.
  afterEach(() => screen?.dispose());

  it.each([
    [true, inset],
    [false, 0],
  ])('a banner loaded (%s) at the start gives %i once the screen starts', (loaded, expected) => {
    screen = create(new FakeBannerReport(loaded));
    // The loaded flag must have no effect before initState, even when it is already true.
    expect(screen.bannerInset).toBe(0);
    screen.initState();
    expect(screen.bannerInset).toBe(expected);
  });

  it('follows every later load and failure, and redraws for each', () => {
    const stream = new BroadcastController<boolean>();
    screen = create(new FakeBannerReport(false, stream));
    screen.initState();
    const seen: number[] = [];
    // Reads the inset inside the redraw, so the screen must set the new value before it tells its
    // subscribers. For home the three events give 60, 0, 60. Nothing is awaited, so they must also
    // arrive synchronously.
    screen.subscribe(() => seen.push(screen!.bannerInset));
    stream.add(true);
    stream.add(false);
    stream.add(true);
    expect(seen).toEqual([inset, 0, inset]);
  });

  it('stops listening when the screen ends', () => {
    const stream = new BroadcastController<boolean>();
    screen = create(new FakeBannerReport(false, stream));
    screen.initState();
    expect(stream.hasListener).toBe(true);
    screen.dispose();
    // A listener left behind would keep a finished screen reachable from the stream.
    expect(stream.hasListener).toBe(false);
  });
});

/**
 * The AdMob plugin at its JavaScript boundary: the banner is sized `height` when shown
 * (or fails to fill) and reports 0 once removed, as the Android side does.
 */
function fakeAdMob(fill: boolean, height: number): AdMobPlugin {
  // Listeners are kept by event name, and emit calls those of one event at once, before it
  // returns.
  const listeners = new Map<string, Set<(info: never) => void>>();
  const emit = (event: string, info?: unknown) =>
    listeners.get(event)?.forEach((listener) => (listener as (info: unknown) => void)(info));
  // Rejects instead of resolving, so an unexpected call cannot pass for a success.
  const fail = () => Promise.reject(new Error('not used here'));
  return {
    // No consent is required and ads may be requested, so there is no reason to open the consent
    // form, which rejects here.
    requestConsentInfo: async () => ({
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    }),
    showConsentForm: fail,
    showPrivacyOptionsForm: fail,
    initialize: async () => {},
    showBanner: async () => {
      if (!fill) {
        // A banner without fill is told through events alone; the call itself still resolves.
        emit('bannerAdSizeChanged', { width: 0, height: 0 });
        return emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
      }
      // The size goes out before the loaded event, so the height is known by the time the load is
      // reported.
      emit('bannerAdSizeChanged', { width: 412, height });
      emit('bannerAdLoaded');
    },
    removeBanner: async () => emit('bannerAdSizeChanged', { width: 0, height: 0 }),
    prepareInterstitial: fail,
    showInterstitial: fail,
    prepareRewardVideoAd: fail,
    showRewardVideoAd: fail,
    addListener: async (event, listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      // Takes away this one listener and leaves others for the same event in place.
      return { remove: async () => void listeners.get(event)!.delete(listener) };
    },
  };
}

describe.each(screens)(
  "on a device the %s screen keeps the banner's own height",
  (_n, _i, create) => {
    const started: BannerScreen[] = [];

    /**
     * The device network as start-up builds it, under the app's ad service: its height
     * reports and the banner's load results go to the service the screens follow.
     */
    async function deviceBanner(fill: boolean, height: number) {
      // The network wants its height callback when built, but the controller is built from the
      // network. This holder breaks the circle: it is filled once the controller exists, and a
      // height reported before that is dropped.
      const reports: { to?: AdController } = {};
      const network = new AdMobNetwork(
        { testing: true, onBannerHeight: (px) => reports.to?.setBannerAdHeight(px) },
        fakeAdMob(fill, height),
      );
      const controller = new AdController(network);
      reports.to = controller;
      await network.initialize('app');
      const ad = network.createBannerAd({
        adUnitId: 'banner-unit',
        size: BANNER_SIZE,
        targetingInfo: controller.targetingInfo(),
        // Only these two events change the loaded flag; others pass without effect.
        listener: (event: BannerAdEvent) => {
          if (event === 'loaded') controller.setBannerLoaded(true);
          if (event === 'failedToLoad') controller.setBannerLoaded(false);
        },
      });
      // Loading alone makes no room: the fake reports a size only from showBanner, and the tests
      // still expect 0 after this.
      await ad.load();
      return { ad, ads: controller };
    }

    function start(banner: BannerReport): BannerScreen {
      const screen = create(banner);
      started.push(screen);
      screen.initState();
      return screen;
    }

    afterEach(() => {
      // splice(0) empties the list as it hands the screens over, so none is disposed again after
      // the next test.
      for (const screen of started.splice(0)) screen.dispose();
    });

    // 64 and 90 match none of the fixed numbers in the table, so a screen that kept its own
    // constant would fail here.
    it.each([64, 50, 90])(
      'a %i px banner makes the room as tall, and none once it is removed',
      async (px) => {
        const { ad, ads } = await deviceBanner(true, px);
        const screen = start(ads);
        expect(screen.bannerInset).toBe(0);
        await ad.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
        expect(screen.bannerInset).toBe(px);
        // The plugin reports a height of 0 on removal, which must bring the room back to nothing.
        await ad.dispose();
        expect(screen.bannerInset).toBe(0);
      },
    );

    it('a screen that starts after the banner showed keeps its height at once', async () => {
      const { ad, ads } = await deviceBanner(true, 64);
      start(ads);
      await ad.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
      // This screen starts after the size event has gone out, so it has to read the height the
      // controller already holds.
      const later = start(ads);
      expect(later.bannerInset).toBe(64);
    });

    it('a banner with no fill keeps no room', async () => {
      const { ad, ads } = await deviceBanner(false, 64);
      const screen = start(ads);
      const seen: number[] = [];
      screen.subscribe(() => seen.push(screen.bannerInset));
      await ad.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
      // A screen may leave out a redraw that would keep the same room; none makes any.
      expect(screen.bannerInset).toBe(0);
      // Looks at every redraw and not just the final value, so room that appears for a moment
      // fails too.
      expect(seen.filter((inset) => inset !== 0)).toEqual([]);
    });
  },
);
