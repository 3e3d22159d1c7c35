import type { Page } from '@playwright/test';
import type { ShotContext } from './shot_context.ts';

const idle = (page: Page, route: string) =>
  page
    .locator(`.route-layer[data-route="${route}"][data-phase="idle"]`)
    .waitFor({ timeout: 20_000 });

/** Splash, the three onboarding pages, the house interstitial, and home behind it. */
export async function shots(ctx: ShotContext): Promise<void> {
  const page = await ctx.newPage();
  await page.goto('/');
  await page.getByTestId('splash').waitFor();
  await page.locator('img[alt="Kitforge"]').evaluate((image: HTMLImageElement) => image.decode().catch(() => {}));
  // Past the spinner's first sweep, so it reads as a spinner.
  await page.waitForTimeout(800);
  await ctx.save(page, 'shell_splash');

  await idle(page, '/onBoardingPage');
  for (let index = 1; index <= 3; index++) {
    // The dots animate for 300 ms and the page slides for 500 ms.
    await page.waitForTimeout(700);
    await ctx.save(page, `shell_onboarding_${index}`);
    if (index < 3) await page.getByRole('button', { name: 'Next' }).click();
  }

  const fresh = await ctx.newPage();
  await fresh.goto('/');
  await idle(fresh, '/onBoardingPage');
  await fresh.getByRole('button', { name: 'Skip' }).click();
  const ad = fresh.getByRole('dialog', { name: 'Advertisement' });
  await ad.waitFor();
  await ad.locator('img').evaluate((image: HTMLImageElement) => image.decode().catch(() => {}));
  await ctx.save(fresh, 'shell_interstitial');
  await fresh.getByRole('button', { name: 'Close ad' }).click();
  await idle(fresh, '/homePage');
  await fresh.waitForTimeout(1500);
  await ctx.save(fresh, 'shell_home');
}
