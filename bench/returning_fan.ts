import type { BrowserContext } from '@playwright/test';

/**
 * Makes the context's pages a later launch of a fan who has seen the onboarding (and, with
 * `tipsSeen`, the editor's tips), with no ads: an ad would cover or reshape the screen
 * being measured.
 */
export async function asReturningFan(
  context: BrowserContext,
  { tipsSeen = true }: { tipsSeen?: boolean } = {},
): Promise<void> {
  await context.addInitScript((tips) => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    if (tips) localStorage.setItem('CapacitorStorage.IS_TIPS_SHOWN', 'true');
  }, tipsSeen);
  await context.route(/\/ads\//, (route) => route.abort());
}
