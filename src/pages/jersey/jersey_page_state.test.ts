/*
 * Exercises the editor's state object without drawing anything: a test builds a `JerseyPageState`
 * over fake services, usually starts it with `initState`, calls its methods, and then reads its
 * fields or what the fakes recorded. The clock is faked for each test, so two things have to be
 * moved by hand. `settle` lets answered promises through, and `vi.advanceTimersByTime` fires
 * timers; where a timer is set only after a promise is answered, `settle` must come first.
 * Permission, ads, downloads and lifecycle events are likewise triggered through the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClubModel } from '../../models/club_model.ts';
import { IS_TIPS_SHOWN } from '../../services/shared_preference_repo.ts';
import {
  BLACK_87,
  DOWNLOAD_ERROR,
  JerseyPageState,
  KIT_LOAD_ERROR,
  NO_VIDEO_ERROR,
  PICTURE_DOWNLOADED,
  SAVE_ERROR,
} from './jersey_page_state.ts';
import { CapturePictureError } from '../../picture/capture.ts';
import { BASE, fakes } from './jersey_test_fakes.ts';
import { FakeBannerReport } from '../../services/testing.ts';

/**
 * An `image` that is a bare folder name: the kit addresses come out as the base address, then
 * `mi/`, then the file name.
 */
const mumbai = new ClubModel({ id: 6, name: 'Mumbai Indians', image: 'mi' });

/**
 * Builds the editor but does not call `initState`, so a test can look at it or adjust the fakes
 * first. The default is evaluated per call, which gives each test fresh fakes; passing the same
 * `f` twice puts two editors on the same services.
 */
function editor(f = fakes(), club = mumbai) {
  const state = new JerseyPageState(club, f.services);
  return { state, f };
}

/** Lets pending promise callbacks run. */
async function settle() {
  // Each await lets the promise callbacks queued so far run one step, so this covers chains up to
  // about five steps deep. It moves no timer. If a longer chain is added to the state, the tests
  // would look too early and this count has to grow.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// Has to happen before an editor is made, so that the timeouts it sets land on the fake clock.
// Native promises are not affected.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a new editor', () => {
  // Looks at the object before `initState`: the picture addresses are still blank and no
  // permission has been read. The tab highlighted at first is 1, although no sheet is open.
  it('starts from the initial values', () => {
    const { state } = editor();
    expect(state).toMatchObject({
      backImageUrl: '',
      frontImageUrl: '',
      backgroundImage: '',
      textColor: BLACK_87,
      playerName: 'Player',
      playerNumber: '10',
      showFrontJersey: true,
      permissionStatus: undefined,
      selectedTab: 1,
      offset: { x: 0, y: 0 },
      nameOffset: { x: 0, y: 0 },
      bannerInset: 0,
      downloadProgress: 0,
    });
    expect(state.nameStyle).toEqual({ fontFamily: 'Barcelona' });
    // The files are numbered from 1 and the list from 0, so index 0 is `background1.webp` and
    // index 11 is `background12.webp`.
    expect(state.backgroundImages).toHaveLength(12);
    expect(state.backgroundImages[0]).toBe('assets/images/background/background1.webp');
  });

  // The sizes are 40 and 45 on a screen 454 wide and scale with the width: at 360 they are about
  // 31.72 and 35.68.
  it.each([
    [454, 40, 45],
    [360, (40 * 360) / 454, (45 * 360) / 454],
  ])('works its font sizes out once on a %d-wide screen', (width, name, number) => {
    let screenWidth = width;
    const f = fakes({ screenSize: () => ({ width: screenWidth, height: 800 }) });
    const { state } = editor(f);
    // Widening the screen after construction must change nothing. Were the width read again in
    // `initState`, the name size would come out near 88.1 instead.
    screenWidth = 1000;
    state.initState();
    // Compared with a tolerance because the scaled sizes are not exact in floating point.
    expect(state.nameFontSize).toBeCloseTo(name, 9);
    expect(state.numberFontSize).toBeCloseTo(number, 9);
  });
});

describe('initState', () => {
  it('runs its steps: background, addresses, observer, permission, banner, slots, toast', async () => {
    const f = fakes();
    // A later visit: the placement hint does not wait for the tips.
    f.prefs.set(IS_TIPS_SHOWN, true);
    // With this report in place the inset is already 58 when `initState` returns, with no wait for
    // a later banner event.
    f.services.ads = new FakeBannerReport(true, f.banner);
    const { state } = editor(f);
    state.initState();
    // The opening background is the last of the twelve, not the first.
    expect(state.backgroundImage).toBe('assets/images/background/background12.webp');
    expect(state.backImageUrl).toBe(`${BASE}mi/back.png`);
    expect(state.frontImageUrl).toBe(`${BASE}mi/front.png`);
    expect(state.logoImageUrl).toBe(`${BASE}mi/logo.png`);
    expect(f.observers.size).toBe(1);
    expect(f.log).toContain('checkPermission');
    expect(state.bannerInset).toBe(58);
    expect(f.hasProgressSlot()).toBe(true);
    expect(f.rewardedVideo.listener).toBe(state.rewardListener);
    // Everything checked so far was done synchronously by `initState`. The permission's answer and
    // the stored tips flag come through promises and arrive only here.
    await settle();
    expect(state.permissionStatus).toBe('granted');
    expect(state.toastVisible).toBe(false);
    // The hint appears after 500 ms and stays for 2000 ms, so it is gone at 2500 ms.
    vi.advanceTimersByTime(500);
    expect(state.toastVisible).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(state.toastVisible).toBe(false);
  });

  // Here `image` is a whole path ending in `logo.png`, not a folder name. The path is kept up to
  // its last slash, and `back.png` or `front.png` takes the place of the logo's file name.
  it('forms a Euro Cup club’s addresses from its complete logo address', () => {
    const { state } = editor(
      fakes(),
      new ClubModel({ name: 'Italy', image: '/jersey/football/ita/logo.png' }),
    );
    state.initState();
    expect(state.backImageUrl).toBe('http://127.0.0.1:9/jersey/football/ita/back.png');
    expect(state.frontImageUrl).toBe('http://127.0.0.1:9/jersey/football/ita/front.png');
  });

  // Both editors share one fake video, which has a single listener slot. The editor started last
  // must own it, or the reward would go to a screen that is no longer in front.
  it('takes the rewarded-video slot from an editor opened earlier', () => {
    const f = fakes();
    const first = editor(f).state;
    const second = editor(f).state;
    first.initState();
    second.initState();
    expect(f.rewardedVideo.listener).toBe(second.rewardListener);
  });

  // The services outlive the editor, so a slot left filled would keep calling into a closed one.
  it('lets go of the progress and rewarded-video slots when it closes', () => {
    const f = fakes();
    const { state } = editor(f);
    state.initState();
    state.dispose();
    expect(f.hasProgressSlot()).toBe(false);
    expect(f.rewardedVideo.listener).toBeUndefined();
  });

  // Screens can close in a different order from the one they opened in. `dispose` may therefore
  // clear the slot only while it still holds the editor's own listener; clearing it regardless
  // would leave the second editor without its rewards.
  it('leaves the rewarded-video slot to a later editor that took it', () => {
    const f = fakes();
    const first = editor(f).state;
    const second = editor(f).state;
    first.initState();
    second.initState();
    first.dispose();
    expect(f.rewardedVideo.listener).toBe(second.rewardListener);
  });
});

describe('tips and permission', () => {
  it('shows the tips 500 ms after the flag is read on the first visit, and stores the flag', async () => {
    const { state, f } = editor();
    state.initState();
    // The 500 ms begin when the stored flag has been read. Without this wait the clock would move
    // on before the timer exists.
    await settle();
    // 499 ms and then 1 ms pin the delay exactly: nothing just before it, the tips on it.
    vi.advanceTimersByTime(499);
    expect(state.overlay).not.toBe('tips');
    vi.advanceTimersByTime(1);
    expect(state.overlay).toBe('tips');
    // The flag is stored through a promise, so it can be checked only after another round of
    // callbacks.
    await settle();
    expect(f.prefs.get(IS_TIPS_SHOWN)).toBe(true);
  });

  it('does not show the tips once the flag is set', async () => {
    const f = fakes();
    f.prefs.set(IS_TIPS_SHOWN, true);
    const { state } = editor(f);
    state.initState();
    await settle();
    // Twice the delay, so tips that were merely on their way would have shown by now.
    vi.advanceTimersByTime(1000);
    expect(state.overlay).not.toBe('tips');
  });

  it('checks the permission again when the app comes back to the foreground', async () => {
    const { state, f } = editor();
    // Set before `initState`, so that the first check already answers 'denied'.
    f.setPermission('denied');
    state.initState();
    await settle();
    expect(state.permissionStatus).toBe('denied');
    f.setPermission('granted');
    // The permission would now be granted, but going to the background is no reason to look. Only
    // 'resumed' leads to a new check, which catches a change the user made in the system settings.
    for (const observer of f.observers) observer('paused');
    await settle();
    expect(state.permissionStatus).toBe('denied');
    for (const observer of f.observers) observer('resumed');
    await settle();
    expect(state.permissionStatus).toBe('granted');
  });
});

describe('dispose', () => {
  it('ends the subscriptions, and nothing that arrives later touches the screen', async () => {
    const { state, f } = editor();
    state.initState();
    const redraws = vi.fn();
    state.subscribe(redraws);
    // Closed with the permission check and the flag read still unanswered. Both answers arrive
    // during the `settle` below and must be dropped, which is why the permission stays undefined.
    state.dispose();
    expect(f.observers.size).toBe(0);
    // From here each late source fires once: banner, download progress, timers, pending promises
    // and the reward. The 5000 ms cover both the 500 ms wait and the 2000 ms of the hint.
    f.banner.add(true);
    f.progress('x', 37);
    vi.advanceTimersByTime(5000);
    await settle();
    // Called directly, past the released listener slot, to show that the handler itself starts no
    // download once the editor is closed.
    await state.rewardHandler('rewarded');
    expect(f.downloads).toHaveLength(0);
    expect(state.bannerInset).toBe(0);
    expect(state.downloadProgress).toBe(0);
    expect(state.toastVisible).toBe(false);
    expect(state.overlay).not.toBe('tips');
    expect(state.permissionStatus).toBeUndefined();
    expect(redraws).not.toHaveBeenCalled();
  });

  it('leaves the tips flag unset when the editor closes before the tips could show', async () => {
    const { state, f } = editor();
    state.initState();
    // Lets the flag be read, so the tips timer is already running when the editor closes.
    await settle();
    state.dispose();
    vi.advanceTimersByTime(1000);
    await settle();
    // The flag may be written only when the tips really open. Stored any earlier, it would keep a
    // user who left within half a second from ever seeing them.
    expect(f.prefs.has(IS_TIPS_SHOWN)).toBe(false);
  });
});

describe('controls', () => {
  it('highlights the tapped item and opens its sheet or dialog', () => {
    const { state } = editor();
    state.initState();
    expect(state.overlay).toBeUndefined();
    state.onTabTapped(0);
    expect([state.selectedTab, state.overlay]).toEqual([0, 'jerseySheet']);
    state.closeSheet();
    // Tapping another item with a layer still open replaces that layer; no close is needed in
    // between.
    state.onTabTapped(2);
    expect([state.selectedTab, state.overlay]).toEqual([2, 'colorDialog']);
    state.onTabTapped(3);
    expect([state.selectedTab, state.overlay]).toEqual([3, 'fontSheet']);
    state.closeSheet();
    // The highlight and the open layer are kept apart: closing the sheet clears `overlay` but
    // leaves the tab selected.
    expect(state.selectedTab).toBe(3);
  });

  it('asks for an interstitial at every background tap and keeps the last background', () => {
    const { state, f } = editor();
    state.initState();
    state.onTabTapped(1);
    // Taps give the zero-based index, so the last one, 7, is `background8.webp`. The loop awaits
    // nothing: the choice takes effect without waiting for the ad.
    for (const i of [2, 5, 7]) state.selectBackground(i);
    expect(f.log.filter((e) => e === 'interstitial')).toHaveLength(3);
    expect(state.backgroundImage).toBe('assets/images/background/background8.webp');
    // The sheet stays open after a choice, so the user can try several backgrounds in a row.
    expect(state.overlay).toBe('backgroundSheet');
  });

  it.each([
    ['ab', 'AB'],
    ['virat kohli', 'VIRAT KOHLI'],
    ['', ''],
  ])('stores the typed name %j as %j', (typed, stored) => {
    const { state } = editor();
    state.setPlayerName(typed);
    expect(state.playerName).toBe(stored);
  });

  // The number is kept as text and is not reduced to digits.
  it('stores the number upper-cased, letters included', () => {
    const { state } = editor();
    state.setPlayerNumber('7x');
    expect(state.playerNumber).toBe('7X');
  });

  // Movements add up on each axis: 3 - 1000 = -997 and 4 + 2 = 6. No edge stops the text, so it
  // can leave the frame. `offset` belongs to the number and `nameOffset` to the name.
  it('adds every drag movement to the offset of the text dragged, without bound', () => {
    const { state } = editor();
    state.dragNumber(3, 4);
    state.dragNumber(-1000, 2);
    state.dragName(5, -6);
    expect(state.offset).toEqual({ x: -997, y: 6 });
    expect(state.nameOffset).toEqual({ x: 5, y: -6 });
  });

  it('hands the steps of a finger drag to the drag follower and redraws once it ends', () => {
    const { state } = editor();
    const redraws: number[] = [];
    const unsubscribe = state.subscribe(() => redraws.push(state.getSnapshot()));
    const steps: { x: number; y: number }[] = [];
    // The follower gets no arguments and reads the position from `compositionInput()`, so the
    // offset must already be updated when it is called. The objects are collected and compared
    // afterwards, so changing one offset object in place would make both entries read 4, 5.
    const stop = state.followDrag(() => steps.push(state.compositionInput().offset));
    state.dragNumber(3, 4, true);
    state.dragNumber(1, 1, true);
    expect(steps).toEqual([
      { x: 3, y: 4 },
      { x: 4, y: 5 },
    ]);
    // With a follower in place, a step marked `true` moves the text without redrawing the page.
    // The single redraw comes from `endDrag`.
    expect(redraws).toEqual([]);
    state.endDrag();
    expect(redraws).toHaveLength(1);
    // Keyboard steps, and any step once nobody follows, redraw at once.
    state.dragName(1, 0, false);
    expect(redraws).toHaveLength(2);
    // Once the follower is gone, a step marked `true` has to redraw by itself, or the text would
    // move with nothing showing it. The follower's list stays at two entries, so neither the
    // keyboard step nor this one reached it.
    stop();
    state.dragName(1, 0, true);
    expect(redraws).toHaveLength(3);
    expect(steps).toHaveLength(2);
    unsubscribe();
  });

  it('picks a name font without touching the number’s family', () => {
    const { state } = editor();
    state.selectNameFont('Rye');
    expect(state.nameStyle.fontFamily).toBe('Rye');
    // `compositionInput()` is what the page hands to the composition, so the choice has to show
    // there as well as in `nameStyle`.
    expect(state.compositionInput()).toMatchObject({ nameFontFamily: 'Rye' });
  });
});

describe('save', () => {
  it('asks for an interstitial, creates the cricket folder and opens the dialog once written', async () => {
    const { state, f } = editor();
    state.initState();
    await state.onSave();
    expect(f.log[f.log.length - 1]).toBe('interstitial');
    expect(await f.files.exists('/sdcard/jersey/cricket/')).toBe(true);
    // The name is a timestamp down to the millisecond. The test can state it exactly because the
    // time comes from the services and not from the real clock.
    expect(f.written.map((w) => w.path)).toEqual(['2021-06-05T14:03:07.123.png']);
    // The fake picture's content tells what it was made for; a share yields `png@picture/share`
    // instead.
    expect(await f.written[0].bytes.text()).toBe('png@picture/save');
    expect(state.overlay).toBe('saveSuccess');
  });

  // The second save finds the folder already there, and that must not count as an error.
  it('writes every later picture into the same folder', async () => {
    const { state, f } = editor();
    state.initState();
    await state.onSave();
    await state.onSave();
    expect(f.written).toHaveLength(2);
    expect(state.errorBar).toBeUndefined();
  });

  it('with the permission denied asks for it and captures nothing', async () => {
    const { state, f } = editor();
    f.setPermission('denied');
    f.setPermissionAfterAsk('granted');
    state.initState();
    // `onSave` decides by the status the state has stored, so the denial has to have arrived
    // before it is called.
    await settle();
    await state.onSave();
    // The ad is requested even for a save that stops at the permission.
    expect(f.log).toEqual(expect.arrayContaining(['interstitial', 'askPermission']));
    expect(f.written).toHaveLength(0);
    expect(state.overlay).not.toBe('saveSuccess');
    // The user's answer comes after `onSave` has ended and shows in `permissionStatus`.
    await settle();
    expect(state.permissionStatus).toBe('granted');
  });

  // The two failures strike on either side of the finished picture, one while it is made and one
  // while it is stored. Both end in the same message.
  it.each([
    [
      'the capture fails',
      (_s: JerseyPageState, f: ReturnType<typeof fakes>) =>
        f.exportWith(async () => Promise.reject(new Error('x'))),
    ],
    [
      'the write fails',
      (_s: JerseyPageState, f: ReturnType<typeof fakes>) => {
        f.files.writeFile = async () => Promise.reject(new Error('disk full'));
      },
    ],
  ])('shows the red bar and no success when %s', async (_, breakIt) => {
    const { state, f } = editor();
    state.initState();
    breakIt(state, f);
    // Awaiting this also checks that `onSave` does not reject. The page drops its promise, so an
    // error that escaped would reach nobody.
    await state.onSave();
    expect(state.overlay).not.toBe('saveSuccess');
    expect(state.errorBar).toMatchObject({ title: 'Error', message: SAVE_ERROR });
  });
});

describe('share', () => {
  it('asks for an interstitial and shares jersey.png at ratio 1', async () => {
    const { state, f } = editor();
    state.initState();
    await state.onShare();
    expect(f.log).toContain('interstitial');
    expect(f.shared).toHaveLength(1);
    expect(f.shared[0]).toMatchObject({
      fileName: 'jersey.png',
      mimeType: 'image/png',
      text: 'My optional text.',
    });
    expect(await f.shared[0].bytes.text()).toBe('png@picture/share');
  });

  // The counterpart of the denied save above: sharing goes ahead and does not ask the user for
  // anything.
  it('needs no permission', async () => {
    const { state, f } = editor();
    f.setPermission('denied');
    state.initState();
    await settle();
    await state.onShare();
    expect(f.shared).toHaveLength(1);
    expect(f.log).not.toContain('askPermission');
  });
});

describe('rewarded download', () => {
  it('opens the reward dialog, or asks for the permission when it is denied', async () => {
    const { state, f } = editor();
    state.initState();
    // No `settle` yet, so the permission is still undefined. Not known is not treated as denied,
    // and the dialog opens.
    state.onDownloadPressed();
    expect(state.overlay).toBe('rewardDialog');
    state.closeRewardDialog();
    f.setPermission('denied');
    // Changing the fake's permission alone is not noticed; 'resumed' makes the state read it
    // again.
    for (const observer of f.observers) observer('resumed');
    await settle();
    state.onDownloadPressed();
    expect(state.overlay).not.toBe('rewardDialog');
    expect(f.log).toContain('askPermission');
  });

  it.each([
    [true, undefined],
    [false, NO_VIDEO_ERROR],
  ])('Watch Ad with a video ready: %s', async (ready, error) => {
    const { state, f } = editor();
    f.setVideoReady(ready);
    state.initState();
    state.showRewardVideoDialog();
    await state.onWatchAd();
    expect(state.overlay).not.toBe('rewardDialog');
    // The next video is requested once and only after the current one was to be shown. This holds
    // when no video was ready too, so a later try can succeed.
    expect(f.log.filter((e) => e === 'createRewardVideo')).toHaveLength(1);
    expect(f.log.indexOf('createRewardVideo')).toBeGreaterThan(f.log.indexOf('showRewardedVideo'));
    expect(state.errorBar?.message).toBe(error);
  });

  // 'completed' and 'closed' do not earn the picture either; the download hangs on 'rewarded'
  // alone.
  it('ignores every event but rewarded', async () => {
    const { state, f } = editor();
    state.initState();
    for (const event of ['loaded', 'opened', 'completed', 'closed'] as const)
      await state.rewardHandler(event);
    expect(f.downloads).toHaveLength(0);
  });

  it('downloads the front kit with progress and reports success', async () => {
    const { state, f } = editor();
    state.initState();
    // Not awaited, because the promise stays open until the download finishes. The download is
    // already recorded on the next line, so the handler starts it without waiting for anything
    // first.
    const done = state.rewardHandler('rewarded', 1, 'coins');
    expect(f.downloads[0]).toMatchObject({
      url: `${BASE}mi/front.png`,
      folder: 'Downloaded jersey',
    });
    f.progress('id', 37);
    expect(state.downloadProgress).toBe(37);
    // Reaching 100 puts the value back to 0, which stands for no download running. Success is
    // still reported separately, when the download itself resolves.
    f.progress('id', 100);
    expect(state.downloadProgress).toBe(0);
    f.downloads[0].finish('id');
    await done;
    expect(state.overlay).toBe('downloadSuccess');
  });

  it.each([
    ['gives no picture', undefined],
    ['fails part-way', new Error('network')],
  ])('when the download %s: the red bar, and the download button back', async (_, result) => {
    const { state, f } = editor();
    state.initState();
    const done = state.rewardHandler('rewarded');
    // A download that breaks off at 42 never reports 100, so the failure path has to reset the
    // progress itself. Otherwise the app bar would go on showing 42.
    f.progress('id', 42);
    expect(state.downloadProgress).toBe(42);
    f.downloads[0].finish(result);
    await done;
    expect(state.downloadProgress).toBe(0);
    expect(state.overlay).not.toBe('downloadSuccess');
    expect(state.errorBar).toMatchObject({ title: 'Error', message: DOWNLOAD_ERROR });
  });
});

describe('a kit picture that cannot be loaded', () => {
  // Makes the export fail with `CapturePictureError`. The type of the error picks the message:
  // this one gives `KIT_LOAD_ERROR`, while the plain `Error` in the save tests gives `SAVE_ERROR`.
  const lost = (f: ReturnType<typeof fakes>) =>
    f.exportWith(async () =>
      Promise.reject(new CapturePictureError('backKit', `${BASE}mi/back.png`)),
    );

  it('ends the save with the red bar saying so, and writes nothing', async () => {
    const { state, f } = editor();
    state.initState();
    lost(f);
    await state.onSave();
    expect(f.written).toHaveLength(0);
    // The picture is made before the folder, so a failed capture leaves nothing behind in storage.
    expect(await f.files.exists('/sdcard/jersey/cricket/')).toBe(false);
    expect(state.overlay).not.toBe('saveSuccess');
    expect(state.errorBar).toMatchObject({ title: 'Error', message: KIT_LOAD_ERROR });
    // `busy` has to be cleared on failure as well, or the button would stay busy for good.
    expect(state.busy).toBeUndefined();
  });

  it('ends the share with the same bar and no share sheet', async () => {
    const { state, f } = editor();
    state.initState();
    lost(f);
    await state.onShare();
    expect(f.shared).toHaveLength(0);
    expect(state.errorBar?.message).toBe(KIT_LOAD_ERROR);
  });

  it.each(['save', 'share'] as const)(
    'keeps the %s button busy while the capture waits for the pictures',
    async (action) => {
      const { state, f } = editor();
      state.initState();
      // A placeholder until the export starts and swaps in the function that resolves it.
      let finish = () => {};
      f.exportWith(
        () => new Promise<Blob>((resolve) => (finish = () => resolve(new Blob(['png'])))),
      );
      const running = action === 'save' ? state.onSave() : state.onShare();
      // Gives the action time to reach the export. Calling `finish` before that would run the
      // empty placeholder, and `running` would never resolve.
      await settle();
      expect(state.busy).toBe(action);
      finish();
      await running;
      expect(state.busy).toBeUndefined();
    },
  );
});

describe('reports and the layer on top', () => {
  it('opens the save success only once the ad over the screen has closed', async () => {
    const { state, f } = editor();
    state.initState();
    f.setAdShowing(true);
    // The save does not wait for the ad: it resolves with the picture already written, and only
    // the report is held back. Opened now, the dialog would lie hidden under the ad.
    await state.onSave();
    expect(f.written).toHaveLength(1);
    expect(state.overlay).toBeUndefined();
    f.setAdShowing(false);
    // The end of the ad is announced by a promise, so the report follows a few callbacks later.
    await settle();
    expect(state.overlay).toBe('saveSuccess');
  });

  // An error bar is held back like a success dialog, since it would be just as hidden.
  it('holds the red bar of a failed save until the ad has closed', async () => {
    const { state, f } = editor();
    state.initState();
    f.exportWith(async () => Promise.reject(new Error('x')));
    f.setAdShowing(true);
    await state.onSave();
    expect(state.errorBar).toBeUndefined();
    f.setAdShowing(false);
    await settle();
    expect(state.errorBar?.message).toBe(SAVE_ERROR);
  });

  it('holds the download success until the rewarded video closes', async () => {
    const { state, f } = editor();
    state.initState();
    state.showRewardVideoDialog();
    await state.onWatchAd();
    // For the rewarded video the state goes by the video's own events: from 'opened' to 'closed'
    // it counts as lying on top. The reward comes in between, so a quick download can finish while
    // the video still covers the screen.
    await state.rewardHandler('opened');
    const done = state.rewardHandler('rewarded', 10, 'coins');
    f.downloads[0].finish('id');
    await done;
    expect(state.overlay).toBeUndefined();
    await state.rewardHandler('closed');
    expect(state.overlay).toBe('downloadSuccess');
  });

  it('opens the tips after the sheet the user opened first has closed', async () => {
    const { state } = editor();
    state.initState();
    state.onTabTapped(3);
    await settle();
    // The tips fall due at 500 ms, while the font sheet is open. They wait instead of replacing
    // it, and then open within `closeSheet` itself, with no new delay.
    vi.advanceTimersByTime(600);
    expect(state.overlay).toBe('fontSheet');
    state.closeSheet();
    expect(state.overlay).toBe('tips');
    state.closeTips();
    expect(state.overlay).toBeUndefined();
  });

  it('shows the tips once, though the app came back to the foreground before they opened', async () => {
    const { state, f } = editor();
    state.initState();
    await settle();
    vi.advanceTimersByTime(400);
    // The return to the foreground comes 400 ms into the wait. The remaining 100 ms must be
    // enough, so the running timer is not started over.
    for (const observer of f.observers) observer('resumed');
    await settle();
    vi.advanceTimersByTime(100);
    expect(state.overlay).toBe('tips');
    state.closeTips();
    // Gives a second timer, had the return set one, time to fire.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(state.overlay).toBeUndefined();
  });

  // Reports of the same kind waiting together become one, so a single close leaves the screen
  // free.
  it('opens one success for two saves finished under the same ad', async () => {
    const { state, f } = editor();
    state.initState();
    f.setAdShowing(true);
    await state.onSave();
    await state.onSave();
    f.setAdShowing(false);
    await settle();
    expect(state.overlay).toBe('saveSuccess');
    state.closeSaveSuccess();
    expect(state.overlay).toBeUndefined();
  });

  // Each close works only on its own layer. The save dialog, for one, closes itself after five
  // seconds, and a late close must not take away a dialog the user has opened since.
  it('ignores the close of a layer that is not the open one', () => {
    const { state } = editor();
    state.initState();
    state.showDialogForName();
    state.closeColorDialog();
    state.closeSaveSuccess();
    expect(state.overlay).toBe('nameDialog');
  });
});

describe('one thing at a time on a first visit', () => {
  it('holds the placement hint while the tips are open and shows it once they close', async () => {
    const { state } = editor();
    state.initState();
    await settle();
    vi.advanceTimersByTime(500);
    expect(state.overlay).toBe('tips');
    expect(state.toastVisible).toBe(false);
    // However long the tips stay open, the hint does not appear behind them.
    vi.advanceTimersByTime(5000);
    expect(state.toastVisible).toBe(false);
    state.closeTips();
    // Closing the tips shows the hint at once, and its 2000 ms count from this moment.
    expect(state.toastVisible).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(state.toastVisible).toBe(false);
  });

  it('on a later visit shows the hint at 500 ms and no tips', async () => {
    const f = fakes();
    f.prefs.set(IS_TIPS_SHOWN, true);
    const { state } = editor(f);
    state.initState();
    await settle();
    vi.advanceTimersByTime(500);
    expect(state.toastVisible).toBe(true);
    expect(state.overlay).toBeUndefined();
  });

  // Three things queue up here: the user's sheet, then the tips, then the hint. Each close lets
  // the next one through.
  it('keeps the hint for after the tips when they wait for a sheet the user opened', async () => {
    const { state } = editor();
    state.initState();
    state.onTabTapped(0);
    await settle();
    vi.advanceTimersByTime(500);
    expect(state.overlay).toBe('jerseySheet');
    expect(state.toastVisible).toBe(false);
    state.closeSheet();
    expect(state.overlay).toBe('tips');
    state.closeTips();
    expect(state.toastVisible).toBe(true);
  });
});

/** Editor choices in memory, with the texts remembered last. */
function rememberingFakes(remembered?: { name: string; number: string }) {
  const saved: Array<{ name: string; number: string }> = [];
  // Does nothing until the editor asks for the stored texts; `playerTexts` then puts the promise's
  // resolver here.
  let answer: (texts: typeof remembered) => void = () => {};
  const choices = {
    pictureFormat: async () => undefined,
    setPictureFormat: async () => {},
    printedLook: async () => false,
    setPrintedLook: async () => {},
    // Stays unanswered until the test says so, which opens a gap in which typing or a design can
    // come first.
    playerTexts: () => new Promise<typeof remembered>((resolve) => (answer = resolve)),
    setPlayerTexts: async (texts: { name: string; number: string }) => void saved.push(texts),
  };
  const f = fakes({ editorChoices: choices });
  // Marks the tips as seen, so they do not open in the middle of these tests.
  f.prefs.set(IS_TIPS_SHOWN, true);
  // The wrapper looks `answer` up when it is called. Returning `answer` itself would hand out the
  // empty function, since no editor has asked yet.
  return { f, saved, answer: () => answer(remembered) };
}

describe('the name and number the fan typed last', () => {
  it('become the defaults of a new editor', async () => {
    const r = rememberingFakes({ name: 'ROHIT', number: '45' });
    const { state } = editor(r.f);
    state.initState();
    r.answer();
    await settle();
    expect([state.playerName, state.playerNumber]).toEqual(['ROHIT', '45']);
  });

  // Reading the store takes time, and the page applies an opening design right after the start. A
  // late answer must not overwrite what was typed or brought in meanwhile.
  it.each([
    ['typed while the store answered', (state: JerseyPageState) => state.setPlayerName('dhoni')],
    ['brought by a design', (state: JerseyPageState) => state.markTextsSet()],
  ])('give way to texts %s', async (_, before) => {
    const r = rememberingFakes({ name: 'ROHIT', number: '45' });
    const { state } = editor(r.f);
    state.initState();
    before(state);
    r.answer();
    await settle();
    expect(state.playerName).not.toBe('ROHIT');
  });

  it('are stored when the name dialog closes after typing, and not when nothing was typed', async () => {
    const r = rememberingFakes(undefined);
    const { state } = editor(r.f);
    state.initState();
    r.answer();
    await settle();
    state.showDialogForName();
    state.closeNameDialog();
    // Opening and closing alone stores nothing, so untouched default texts are never remembered as
    // the fan's own.
    expect(r.saved).toEqual([]);
    state.showDialogForName();
    state.setPlayerName('Kohli');
    state.setPlayerNumber('18');
    state.closeNameDialog();
    // One entry for the whole visit to the dialog, written at its close and not at each change,
    // with the name in the upper-cased form the state keeps.
    expect(r.saved).toEqual([{ name: 'KOHLI', number: '18' }]);
  });
});

describe('placing the texts', () => {
  it('puts a text where a drag took it, and Reset puts both back', () => {
    const { state } = editor();
    state.initState();
    // 'name' ends up in `nameOffset` and 'number' in `offset`. Fractions are kept as they come,
    // without rounding to whole pixels.
    state.moveText('name', { x: 12.5, y: -3 });
    state.moveText('number', { x: -4, y: 7 });
    expect(state.nameOffset).toEqual({ x: 12.5, y: -3 });
    expect(state.offset).toEqual({ x: -4, y: 7 });
    state.resetPosition();
    expect(state.nameOffset).toEqual({ x: 0, y: 0 });
    expect(state.offset).toEqual({ x: 0, y: 0 });
  });
});

describe('a share that ends with nothing else to see', () => {
  it('says so when the picture was downloaded instead of shared', async () => {
    // Stands for a device where the picture was downloaded in place of a share sheet. The user
    // would see nothing happen, so the state has to put up a notice.
    const f = fakes({ share: { shareFile: async () => 'downloaded' } });
    const { state } = editor(f);
    state.initState();
    await state.onShare();
    expect(state.notice?.text).toBe(PICTURE_DOWNLOADED);
  });

  // The share sheet was itself the visible answer, so a notice on top would be one too many.
  it('says nothing more when the share sheet took it', async () => {
    const { state } = editor();
    state.initState();
    await state.onShare();
    expect(state.notice).toBeUndefined();
  });
});
