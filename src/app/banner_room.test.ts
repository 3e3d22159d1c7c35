import type { ScreenState } from '../base/screen_state.ts';
import { ClubDao } from '../models/club_dao.ts';
import { ClubModel } from '../models/club_model.ts';
import { BroadcastController, type Stream } from '../models/stream.ts';
import { EuroCupState } from '../pages/eurocup/euro_cup_state.ts';
import { HomePageState } from '../pages/home/home_page_state.ts';
import { JerseyPageState } from '../pages/jersey/jersey_page_state.ts';
import { fakes } from '../pages/jersey/jersey_test_fakes.ts';
import { MyJerseysState, type MyJerseysDeps } from '../pages/my_jerseys/my_jerseys_state.ts';
import { OnBoardingScreenState } from '../pages/on_boarding/on_boarding_state.ts';
import { SearchPageState } from '../pages/search/search_page_state.ts';
import * as ads from '../utilities/admob_helper.ts';
import { registry } from '../utilities/service_registry.ts';

// Every screen that keeps room at its bottom for the banner ad, driven the same way: the
// banner's loaded flag at the start, then the values of its stream.

type BannerScreen = ScreenState & { bannerInset: number };

interface Banner {
  loaded: boolean;
  stream: BroadcastController<boolean>;
}

const silent: Stream<never> = { listen: () => ({ cancel: () => {} }) };

/** The screens that read the app's banner helper: its stream is swapped for the test's. */
function fromHelper(create: () => BannerScreen) {
  return (banner: Banner) => {
    ads.setBannerLoaded(banner.loaded);
    vi.spyOn(ads.bannerAdStream, 'listen').mockImplementation((onData, onError) =>
      banner.stream.listen(onData, onError),
    );
    return create();
  };
}

const screens: [string, number, (banner: Banner) => BannerScreen][] = [
  ['home', 60, fromHelper(() => new HomePageState())],
  ['search', 60, fromHelper(() => new SearchPageState())],
  ['Euro Cup', 60, fromHelper(() => new EuroCupState())],
  [
    'onboarding',
    50,
    fromHelper(
      () =>
        new OnBoardingScreenState({
          seed: async () => {},
          lookUp: <T>() => ({}) as T,
          navigator: { pushReplacementNamed: () => {} },
        }),
    ),
  ],
  [
    'My jerseys',
    60,
    (banner) =>
      new MyJerseysState({
        designs: {
          findAllDesigns: () => silent,
          deleteDesign: async () => {},
          findClub: async () => undefined,
        } as unknown as MyJerseysDeps['designs'],
        openEditor: () => {},
        isBannerAdLoaded: () => banner.loaded,
        bannerAdStream: banner.stream,
      }),
  ],
  [
    'editor',
    58,
    (banner) =>
      new JerseyPageState(
        new ClubModel({ id: 6, name: 'Mumbai Indians', image: 'mi' }),
        fakes({ isBannerAdLoaded: () => banner.loaded, bannerAdStream: banner.stream }).services,
      ),
  ],
];

beforeEach(() => {
  registry.reset();
  registry.registerSingleton(ClubDao, () => ({ findAllClubs: () => silent }) as unknown as ClubDao);
});

afterEach(() => {
  vi.restoreAllMocks();
  ads.setBannerLoaded(false);
  registry.reset();
});

describe.each(screens)('the %s screen keeps %i px for the banner', (_name, inset, create) => {
  let screen: BannerScreen | undefined;
  afterEach(() => screen?.dispose());

  it.each([
    [true, inset],
    [false, 0],
  ])('a banner loaded (%s) at the start gives %i once the screen starts', (loaded, expected) => {
    screen = create({ loaded, stream: new BroadcastController() });
    expect(screen.bannerInset).toBe(0);
    screen.initState();
    expect(screen.bannerInset).toBe(expected);
  });

  it('follows every later load and failure, and redraws for each', () => {
    const stream = new BroadcastController<boolean>();
    screen = create({ loaded: false, stream });
    screen.initState();
    const seen: number[] = [];
    screen.subscribe(() => seen.push(screen!.bannerInset));
    stream.add(true);
    stream.add(false);
    stream.add(true);
    expect(seen).toEqual([inset, 0, inset]);
  });

  it('stops listening when the screen ends', () => {
    const stream = new BroadcastController<boolean>();
    screen = create({ loaded: false, stream });
    screen.initState();
    expect(stream.hasListener).toBe(true);
    screen.dispose();
    expect(stream.hasListener).toBe(false);
  });
});
