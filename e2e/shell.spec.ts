import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

const routeLayer = (page: Page, name: string) => page.locator(`.route-layer[data-route="${name}"]`);
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('.route-layer')].filter(
      (layer) => layer.dataset.phase !== 'exiting' && layer.dataset.phase !== 'replaced',
    );
    return layers.at(-1)?.dataset.route;
  });

interface Frame {
  at: number;
  tx: number;
  opacity: number;
  /** What the layer's running animation declares, in ms; null between animations. */
  duration: number | null;
  /** The opacity of that animation's first and last keyframes, when it declares them. */
  opacityFrom: number | null;
  opacityTo: number | null;
  /** The transform of that animation's first and last keyframes, when it declares them. */
  transformFrom: string | null;
  transformTo: string | null;
}

/**
 * The frames of a page's transition in, sampled in the page at every animation frame from
 * the moment its layer comes in (a page prepared beneath the others has not yet) until it
 * is idle. Start before the transition.
 */
function recordTransition(page: Page, name: string): Promise<Frame[]> {
  return page.evaluate(
    (route) =>
      new Promise<Frame[]>((resolve) => {
        const frames: Frame[] = [];
        const tick = () => {
          const layer = document.querySelector<HTMLElement>(`.route-layer[data-route="${route}"]`);
          if (layer && layer.dataset.phase !== 'prepared') {
            const style = getComputedStyle(layer);
            const matrix = /matrix\(([^)]+)\)/.exec(style.transform);
            const effect = layer.getAnimations()[0]?.effect as KeyframeEffect | undefined;
            const timing = effect?.getTiming();
            const keyframes = effect?.getKeyframes() ?? [];
            const opacityAt = (keyframe: Keyframe | undefined) =>
              keyframe?.opacity === undefined ? null : Number(keyframe.opacity);
            const transformAt = (keyframe: Keyframe | undefined) =>
              keyframe?.transform === undefined ? null : String(keyframe.transform);
            frames.push({
              at: performance.now(),
              tx: matrix ? Number(matrix[1].split(',')[4]) : 0,
              opacity: Number(style.opacity),
              duration: timing ? Number(timing.duration) : null,
              opacityFrom: opacityAt(keyframes[0]),
              opacityTo: opacityAt(keyframes.at(-1)),
              transformFrom: transformAt(keyframes[0]),
              transformTo: transformAt(keyframes.at(-1)),
            });
            if (layer.dataset.phase === 'idle') return resolve(frames);
          }
          requestAnimationFrame(tick);
        };
        tick();
      }),
    name,
  );
}

async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const view = page.getByTestId('page-view');
  const box = (await view.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + fromX + ((toX - fromX) * i) / 10, y);
  await page.mouse.up();
}

const nextButton = (page: Page) => page.getByRole('button', { name: /^(Next|Get Started)$/ });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

test.describe('first launch', () => {
  test('splash for about 3 s, then onboarding slides in from the left; the pages', async ({
    page,
  }) => {
    const debugLines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveTitle('Kitforge Demo');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');

    const frames = await recordTransition(page, '/onBoardingPage');
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThan(3000);
    expect(elapsed).toBeLessThan(8000);
    // From one page width to the left into place, over 250 ms, as the animation declares it:
    // which frames a loaded machine gets to draw, and when, says nothing about the slide the
    // app asked for. The frames drawn move only rightwards and end in place.
    expect(frames.at(-1)!.tx).toBe(0);
    expect(frames.every((frame, i) => i === 0 || frame.tx >= frames[i - 1].tx)).toBe(true);
    const declared = frames.filter((frame) => frame.duration !== null);
    expect(declared.length).toBeGreaterThan(0);
    expect(
      new Set(
        declared.map((frame) => [frame.duration, frame.transformFrom, frame.transformTo].join()),
      ),
    ).toEqual(new Set(['250,translateX(-100%),translateX(0px)']));
    await expect(routeLayer(page, '/onBoardingPage')).toHaveAttribute('data-phase', 'idle');
    await expect(routeLayer(page, '/')).toHaveCount(0);
    expect(debugLines).toContain('Internet connected');

    await expect(nextButton(page)).toHaveText('Next');
    await nextButton(page).click();
    // "Next" moves the pages over 500 ms with the standard ease curve.
    await expect(page.getByTestId('page-view').locator('> div')).toHaveCSS(
      'transition',
      /transform 0\.5s cubic-bezier\(0\.25, 0\.1, 0\.25, 1\)/,
    );
    await expect(nextButton(page)).toHaveText('Next');
    await expect(page.locator('.page-dot[data-active="true"]')).toHaveCount(1);
    await expect(page.locator('.page-dot').nth(1)).toHaveAttribute('data-active', 'true');
    await nextButton(page).click();
    await expect(nextButton(page)).toHaveText('Get Started');

    // Swiping past the last page goes nowhere; swiping back shows "Next" again.
    await swipe(page, 300, 60);
    await expect(nextButton(page)).toHaveText('Get Started');
    await swipe(page, 60, 330);
    await expect(nextButton(page)).toHaveText('Next');
    await expect(page.locator('.page-dot').nth(1)).toHaveAttribute('data-active', 'true');

    await swipe(page, 60, 330);
    await nextButton(page).click();
    await nextButton(page).click();
    await nextButton(page).click();
    await expect(routeLayer(page, '/homePage')).toHaveAttribute('data-phase', 'idle');
    await expect(routeLayer(page, '/onBoardingPage')).toHaveCount(0);
    await expect(interstitial(page)).toHaveCount(0);
  });

  test('the onboarding is drawn beneath the splash and comes in as drawn (CPU ×4)', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const seen: { cameIn?: { splashDrawn: boolean; pages: number; skip: boolean } } = {};
      (window as unknown as { handOver: typeof seen }).handOver = seen;
      new MutationObserver(() => {
        const layer = document.querySelector<HTMLElement>(
          '.route-layer[data-route="/onBoardingPage"]',
        );
        if (layer?.dataset.phase !== 'entering' || seen.cameIn) return;
        // The task that starts the transition, before its first frame is drawn.
        seen.cameIn = {
          splashDrawn: document.querySelector('[data-testid="splash"]') !== null,
          pages: layer.querySelectorAll('section h2').length,
          skip: [...layer.querySelectorAll('button')].some((b) => b.textContent === 'Skip'),
        };
      }).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-phase'],
      });
    });
    // The splash leaves after its time on the page's clock: stopped until the onboarding has
    // been drawn beneath it, however slow the machine.
    await page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
    await page.clock.pauseAt(new Date('2030-01-01T00:00:01Z'));
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    const beneath = routeLayer(page, '/onBoardingPage');
    await expect(beneath).toHaveAttribute('data-phase', 'prepared');
    // Part of the start runs on the page's timers: its clock moves on in small steps, well
    // inside the splash's 3 s, while the machine gets all the time it needs to draw.
    const drawn = () => beneath.locator('section h2').count();
    for (let pageTime = 0; pageTime < 2000 && (await drawn()) < 3; pageTime += 100) {
      await expect
        .poll(drawn, { timeout: 1500 })
        .toBe(3)
        .catch(() => {});
      if ((await drawn()) < 3) await page.clock.runFor(100);
    }
    await expect(beneath.locator('section h2')).toHaveCount(3);
    // Out of reach while the splash holds.
    await expect(beneath).toHaveAttribute('aria-hidden', 'true');
    expect(await beneath.evaluate((layer) => (layer as HTMLElement).inert)).toBe(true);
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await page.clock.resume();
    await expect(beneath).toHaveAttribute('data-phase', 'idle', { timeout: 20_000 });
    expect(
      await page.evaluate(() => (window as unknown as { handOver: unknown }).handOver),
    ).toEqual({ cameIn: { splashDrawn: true, pages: 3, skip: true } });
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  async function skipToHome(page: Page): Promise<void> {
    await page.goto('/');
    await expect(routeLayer(page, '/onBoardingPage')).toHaveAttribute('data-phase', 'idle');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(interstitial(page)).toBeVisible();
    expect(await topRoute(page)).toBe('/homePage');
  }

  test('"Skip" opens home and the house interstitial; its close button closes it and the next one loads', async ({
    page,
  }) => {
    await skipToHome(page);
    const next = page.waitForResponse((r) => r.url().includes('/ads/interstitial'));
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    expect(await (await next).json()).toMatchObject({ fill: true });
  });

  test('back with the ad open closes the ad and stays on home', async ({ page }) => {
    await skipToHome(page);
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    expect(await topRoute(page)).toBe('/homePage');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(routeLayer(page, '/homePage')).toBeVisible();
  });

  test('a launch link is ignored on the first launch', async ({ page }) => {
    await page.goto('/euroCup');
    await expect(routeLayer(page, '/onBoardingPage')).toHaveAttribute('data-phase', 'idle');
    expect(new URL(page.url()).pathname).toBe('/');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(routeLayer(page, '/homePage')).toHaveAttribute('data-phase', 'idle');
    await page.waitForTimeout(600);
    await expect(routeLayer(page, '/euroCup')).toHaveCount(0);
  });
});

test.describe('how the first screens look', () => {
  /** Pixels brighter than 200 in every channel. */
  function whitePixels(shot: Buffer): number {
    const png = PNG.sync.read(shot);
    let count = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i] > 200 && png.data[i + 1] > 200 && png.data[i + 2] > 200) count++;
    }
    return count;
  }

  test('the splash spinner stays visible through its whole turn', async ({ page }) => {
    // The splash leaves after its time on the page's clock; stopped, it holds while the
    // spinner is looked at, however slow the machine.
    await page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
    await page.clock.pauseAt(new Date('2030-01-01T00:00:01Z'));
    await page.goto('/');
    const spinner = page.getByTestId('splash').getByRole('progressbar', { name: 'Loading' });
    await expect(spinner).toBeVisible();
    const logo = (await page.getByRole('img', { name: 'Kitforge' }).boundingBox())!;
    const box = (await spinner.boundingBox())!;
    // Below the logo, 20 design units (scaled by height) further down.
    expect(box.y).toBeGreaterThan(logo.y + logo.height);
    // The arc is at its shortest where a turn ends and the next begins.
    for (const at of [0, 350, 700, 1050, 1340, 1390]) {
      await spinner.evaluate((element, time) => {
        for (const animation of element.getAnimations({ subtree: true })) {
          animation.pause();
          animation.currentTime = time;
        }
      }, at);
      expect(whitePixels(await spinner.screenshot()), `at ${at} ms`).toBeGreaterThanOrEqual(10);
    }
  });

  test('the onboarding texts and buttons keep their faces and scaled sizes', async ({ page }) => {
    await page.goto('/');
    await expect(routeLayer(page, '/onBoardingPage')).toHaveAttribute('data-phase', 'idle');
    const sp = (value: number) => `${((value * 412) / 454).toFixed(2)}px`;
    const rows: Array<[string, ReturnType<Page['locator']>, RegExp, string, string]> = [
      [
        'title',
        page.getByRole('heading', { name: 'Edit-Share-Enjoy' }),
        /^"?Patua One"?/,
        sp(28),
        'rgb(255, 255, 255)',
      ],
      [
        'text',
        page.getByText('Share what you came up with to your close one'),
        /^"?Pacifico"?/,
        sp(21),
        'rgba(255, 255, 255, 0.8)',
      ],
      [
        'Skip',
        page.getByRole('button', { name: 'Skip' }),
        /^"?ABeeZee"?/,
        '18px',
        'rgb(33, 150, 243)',
      ],
      ['Next', page.getByText('Next', { exact: true }), /^Roboto/, sp(25), 'rgb(255, 255, 255)'],
    ];
    for (const [name, element, family, size, colour] of rows) {
      const style = await element.evaluate((node) => {
        const css = getComputedStyle(node);
        return { family: css.fontFamily, size: css.fontSize, colour: css.color };
      });
      expect(style.family, name).toMatch(family);
      expect(Number.parseFloat(style.size), name).toBeCloseTo(Number.parseFloat(size), 1);
      expect(style.colour, name).toBe(colour);
    }
    // The dots change shape at an even pace.
    await expect(page.locator('.page-dot').first()).toHaveCSS(
      'transition',
      'width 0.3s linear, background-color 0.3s linear',
    );
  });
});

test.describe('onboarding pages', () => {
  const activeDot = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('.page-dot')].findIndex(
        (dot) => dot.getAttribute('data-active') === 'true',
      ),
    );

  test('the dots follow the page most in view while it moves', async ({ page }) => {
    await page.goto('/');
    await expect(routeLayer(page, '/onBoardingPage')).toHaveAttribute('data-phase', 'idle');

    // "Next": the second dot lights once the pages are halfway, not at the tap.
    const atTap = await page.evaluate(async () => {
      const dot = document.querySelectorAll('.page-dot')[1];
      const button = [...document.querySelectorAll('button')].find(
        (element) => element.textContent === 'Next',
      )!;
      button.click();
      // React commits a tap's own updates in a microtask; the pages have not moved yet.
      await Promise.resolve();
      await Promise.resolve();
      return dot.getAttribute('data-active');
    });
    expect(atTap).not.toBe('true');
    await expect(page.locator('.page-dot').nth(1)).toHaveAttribute('data-active', 'true');

    // A finger past half a page lights the next dot; back under half, the dot goes back.
    const view = (await page.getByTestId('page-view').boundingBox())!;
    const y = view.y + view.height / 2;
    const start = view.x + view.width * 0.9;
    await page.mouse.move(start, y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(start - view.width * 0.1 * i, y);
    await expect.poll(() => activeDot(page)).toBe(2);
    for (let i = 5; i >= 2; i--) await page.mouse.move(start - view.width * 0.1 * i, y);
    await expect.poll(() => activeDot(page)).toBe(1);
    // Held still before lifting, so it is no flick.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await page.waitForTimeout(500);
    expect(await activeDot(page)).toBe(1);
    await expect(nextButton(page)).toHaveText('Next');
  });
});

test.describe('later launches', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    // The onboarding is drawn beneath the splash while it holds: the first visit is over
    // only once it comes in (the splash has then stored the flag).
    await expect(routeLayer(page, '/onBoardingPage')).toHaveAttribute(
      'data-phase',
      /entering|idle/,
    );
  });

  test('go straight from the splash to home with a fade', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    const frames = await recordTransition(page, '/homePage');
    // A fade from transparent over 250 ms, as its animation declares it: which frames a loaded
    // machine gets to draw says nothing about the fade the app asked for.
    const declared = frames.filter((frame) => frame.duration !== null);
    expect(declared.length).toBeGreaterThan(0);
    expect(
      new Set(declared.map((frame) => [frame.duration, frame.opacityFrom, frame.opacityTo].join())),
    ).toEqual(new Set(['250,0,1']));
    expect(frames.at(-1)!.opacity).toBe(1);
    expect(frames.every((frame) => frame.tx === 0)).toBe(true);
    await expect(routeLayer(page, '/homePage')).toHaveAttribute('data-phase', 'idle');
    await expect(routeLayer(page, '/onBoardingPage')).toHaveCount(0);
  });

  test('home is drawn beneath the splash and comes in with its rows and pictures (CPU ×4)', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      interface HandOver {
        beneath?: { splash: boolean; inert: boolean; ariaHidden: string | null };
        cameIn?: { splashDrawn: boolean; rows: number; pictures: number; shownPictures: number };
        fadeFrom?: number;
      }
      const seen: HandOver = {};
      (window as unknown as { handOver: HandOver }).handOver = seen;
      // The fade's own first keyframe, noted as home's layer asks for it: on a loaded machine
      // the fade may be over before any later look.
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (
        this: Element,
        ...args: Parameters<Element['animate']>
      ) {
        const animation = animate.apply(this, args);
        if (seen.fadeFrom === undefined && this.matches('.route-layer[data-route="/homePage"]')) {
          const fade = animation.effect as KeyframeEffect | null;
          seen.fadeFrom = Number(fade?.getKeyframes()[0]?.opacity);
        }
        return animation;
      };
      new MutationObserver(() => {
        const layer = document.querySelector<HTMLElement>('.route-layer[data-route="/homePage"]');
        if (!layer) return;
        if (layer.dataset.phase === 'prepared' && !seen.beneath) {
          seen.beneath = {
            splash: document.querySelector('[data-testid="splash"]') !== null,
            inert: layer.inert,
            ariaHidden: layer.getAttribute('aria-hidden'),
          };
        }
        if (layer.dataset.phase === 'entering' && !seen.cameIn) {
          // The task that starts the transition, before its first frame is drawn.
          const pictures = [...layer.querySelectorAll<HTMLImageElement>('section img')];
          seen.cameIn = {
            splashDrawn: document.querySelector('[data-testid="splash"]') !== null,
            rows: layer.querySelectorAll('section li').length,
            pictures: pictures.length,
            shownPictures: pictures.filter(
              (img) =>
                img.complete &&
                img.naturalWidth > 0 &&
                getComputedStyle(img).visibility === 'visible',
            ).length,
          };
        }
      }).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-phase'],
      });
    });
    // The splash leaves after its time on the page's clock: stopped until home has been
    // looked for beneath it, however slow the machine.
    await page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
    await page.clock.pauseAt(new Date('2030-01-01T00:00:01Z'));
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Drawn beneath, home is out of reach while the splash holds.
    await expect(routeLayer(page, '/homePage')).toHaveAttribute('data-phase', 'prepared');
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
    // The splash holds for a set time, not until home is ready, and a loaded machine can take
    // longer than that to read the catalogue. What is under test is that home, once drawn
    // beneath, comes in as drawn. Home's loading runs partly on the page's timers, so its clock
    // moves on in small steps, staying well inside the splash's 3 s, while the machine gets
    // all the time it needs to draw the rows and their pictures.
    const beneath = routeLayer(page, '/homePage');
    const drawn = () =>
      beneath.evaluate((layer) => {
        const images = [...layer.querySelectorAll<HTMLImageElement>('section img')];
        return (
          layer.querySelectorAll('section li').length === 8 &&
          images.length === 16 &&
          images.every((image) => image.complete && image.naturalWidth > 0)
        );
      });
    for (let pageTime = 0; pageTime < 2000 && !(await drawn()); pageTime += 100) {
      await expect
        .poll(drawn, { timeout: 1500 })
        .toBe(true)
        .catch(() => {});
      if (!(await drawn())) await page.clock.runFor(100);
    }
    await page.clock.resume();
    await expect(routeLayer(page, '/homePage')).toHaveAttribute('data-phase', 'idle', {
      timeout: 20_000,
    });
    const { fadeFrom, ...seen } = await page.evaluate(
      () =>
        (window as unknown as { handOver: Record<string, unknown> & { fadeFrom: number } })
          .handOver,
    );
    expect(seen).toEqual({
      beneath: { splash: true, inert: true, ariaHidden: 'true' },
      cameIn: { splashDrawn: true, rows: 8, pictures: 16, shownPictures: 16 },
    });
    // Its fade in still starts from transparent.
    expect(fadeFrom).toBe(0);
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  });

  test('back from home leaves the app', async ({ page }) => {
    await page.goto('/healthz');
    await page.goto('/');
    await expect(routeLayer(page, '/homePage')).toHaveAttribute('data-phase', 'idle', {
      timeout: 15_000,
    });
    await page.goBack();
    await expect(page).toHaveURL(/\/healthz$/);
  });

  test('a launch link opens its screen on top of home, and back returns to home', async ({
    page,
  }) => {
    await page.goto('/euroCup');
    await expect(routeLayer(page, '/euroCup')).toHaveAttribute('data-phase', 'idle', {
      timeout: 15_000,
    });
    await expect(routeLayer(page, '/homePage')).toHaveCount(1);
    await expect(routeLayer(page, '/homePage')).toBeHidden();
    expect(new URL(page.url()).pathname).toBe('/');
    // Mark the hidden home screen: after going back it must be that very element.
    await routeLayer(page, '/homePage').evaluate((layer) => {
      (layer.firstElementChild as HTMLElement).dataset.mark = 'kept';
    });
    await page.goBack();
    await expect(routeLayer(page, '/euroCup')).toHaveCount(0);
    expect(await topRoute(page)).toBe('/homePage');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(routeLayer(page, '/homePage').locator('> [data-mark="kept"]')).toBeVisible();
  });

  test('after a reload on a pushed screen, back from home still leaves the app', async ({
    page,
  }) => {
    await page.goto('/healthz');
    await page.goto('/euroCup');
    await expect(routeLayer(page, '/euroCup')).toHaveAttribute('data-phase', 'idle', {
      timeout: 15_000,
    });
    await page.reload();
    await expect(routeLayer(page, '/homePage')).toHaveAttribute('data-phase', 'idle', {
      timeout: 15_000,
    });
    await expect(routeLayer(page, '/euroCup')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/healthz$/);
  });

  test('a second tab gets a clear message while the first keeps working', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(routeLayer(page, '/homePage')).toHaveAttribute('data-phase', 'idle', {
      timeout: 15_000,
    });
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText(
      'Kitforge is already open in another tab.',
    );
    await expect(second.locator('.route-layer')).toHaveCount(0);
    await expect(routeLayer(page, '/homePage')).toBeVisible();
  });
});

test.describe('ads and the network', () => {
  test('offline: no ad and no inset; back online: the banner and the inset', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(routeLayer(page, '/onBoardingPage')).toHaveAttribute('data-phase', 'idle');
    // Once the service worker holds the app, it can start without the network.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 20_000,
    });
    await context.setOffline(true);
    // Forget the first-launch flag so the onboarding screen, with its inset, comes again.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    const content = page.getByTestId('onboarding-content');
    await expect(content).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    await expect(page.locator('.house-banner-ad')).toHaveCount(0);
    await expect(content).toHaveCSS('bottom', '0px');

    await context.setOffline(false);
    // Chromium's offline emulation flips navigator.onLine but sends no event; a real
    // reconnect does, so send the one the browser would.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    await expect(banner).toBeVisible();
    await expect(content).toHaveCSS('bottom', '50px');
    const column = (await page.locator('#app-column').boundingBox())!;
    const box = (await banner.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(Math.min(468, column.width));
    expect(box.y + box.height).toBeCloseTo(column.y + column.height, 0);
    expect(box.x + box.width / 2).toBeCloseTo(column.x + column.width / 2, 0);
  });
});

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app is a centred portrait column, and ads and dialogs stay inside it', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(routeLayer(page, '/onBoardingPage')).toHaveAttribute('data-phase', 'idle');
    const column = (await page.locator('#app-column').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(480);
    expect(column.height).toBe(800);
    expect(column.x + column.width / 2).toBeCloseTo(640, 0);
    await page.getByRole('button', { name: 'Skip' }).click();
    const ad = (await interstitial(page).boundingBox())!;
    expect(ad).toEqual(column);
  });
});
