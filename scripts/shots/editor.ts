import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { ShotContext } from './shot_context.ts';
import { closeAdIfShown, openEditor } from '../../e2e/editor_flow.ts';

/** Lets a sheet slide in or a dialog scale in before the picture is taken. */
const settle = (page: Page) => page.waitForTimeout(600);

/** The editor, its tips, sheets and dialogs, the reward dialog and a saved picture. */
export async function shots(ctx: ShotContext): Promise<void> {
  const page = await ctx.newPage();
  await openEditor(page, { dismissTips: false, waitForPictures: true });
  const tips = page.getByRole('dialog', { name: 'Tips' });
  await tips.waitFor();
  await settle(page);
  await ctx.save(page, 'editor_tips');
  await tips.getByRole('button', { name: 'Ok' }).click();
  await tips.waitFor({ state: 'detached' });
  await page.waitForTimeout(2500); // the placement toast has gone
  await ctx.save(page, 'editor');

  const sheets: Array<[string, string]> = [
    ['Jersey', 'editor_kit_sheet'],
    ['Background', 'editor_background_sheet'],
    ['Fonts', 'editor_font_sheet'],
  ];
  for (const [tab, name] of sheets) {
    await page.getByRole('button', { name: tab, exact: true }).click();
    await settle(page);
    await ctx.save(page, name);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
  }

  await page.getByRole('button', { name: 'Color', exact: true }).click();
  await settle(page);
  await ctx.save(page, 'editor_color_dialog');
  // A turn of the ring from black gives the hue itself, seen live on both texts.
  await page.getByRole('slider', { name: 'Hue' }).focus();
  for (let i = 0; i < 21; i++) await page.keyboard.press('Shift+ArrowRight');
  await page.waitForTimeout(300);
  await ctx.save(page, 'editor_color_turned');
  for (let i = 0; i < 21; i++) await page.keyboard.press('Shift+ArrowLeft');
  await page.getByRole('slider', { name: 'Lightness' }).focus();
  await page.keyboard.press('Home');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);

  await page.getByRole('button', { name: /^Name: / }).click();
  const nameDialog = page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
  await nameDialog.getByRole('textbox', { name: 'Name' }).pressSequentially('Rohit');
  // The field holds the number shown; it is cleared first, as a fan does.
  await nameDialog.getByRole('textbox', { name: 'Number' }).fill('');
  await nameDialog.getByRole('textbox', { name: 'Number' }).pressSequentially('45');
  await settle(page);
  await ctx.save(page, 'editor_name_dialog');
  await nameDialog.getByRole('button', { name: 'SET' }).click();
  await nameDialog.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Download front jersey' }).click();
  const offer = page.getByRole('dialog', { name: 'Download front Jersey' });
  await offer.waitFor();
  await settle(page);
  await ctx.save(page, 'editor_reward_dialog');
  await page.keyboard.press('Escape');
  await offer.waitFor({ state: 'detached' });

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const saved = await download;
  await closeAdIfShown(page, 1000);
  await page.getByRole('dialog', { name: 'Success' }).waitFor();
  await settle(page);
  await ctx.save(page, 'editor_save_success');

  await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('dialog', { name: 'Success' }).waitFor({ state: 'detached' });

  // The rewarded download to its end, then the bar shown when no video is ready.
  await page.getByRole('button', { name: 'Download front jersey' }).click();
  await page
    .getByRole('dialog', { name: 'Download front Jersey' })
    .getByRole('button', { name: 'Watch Ad' })
    .click();
  const video = page.locator('.house-rewarded-ad');
  await video
    .locator('.house-rewarded-countdown', { hasText: 'Reward earned' })
    .waitFor({ timeout: 30_000 });
  await video.locator('button[aria-label="Close ad"]').click();
  const downloaded = page.getByRole('dialog', { name: 'Success' });
  await downloaded.getByText('Image downloaded successfully.').waitFor();
  await settle(page);
  await ctx.save(page, 'editor_download_success');
  await downloaded.getByRole('button', { name: 'Ok' }).click();
  await downloaded.waitFor({ state: 'detached' });

  const fill = async (on: boolean) => {
    const auth = Buffer.from(`${ctx.admin.user}:${ctx.admin.password}`).toString('base64');
    await fetch(new URL('/ads/_settings', ctx.baseURL), {
      method: 'PUT',
      headers: { authorization: `Basic ${auth}`, 'content-type': 'application/json' },
      body: JSON.stringify({ fill: on }),
    });
  };
  await fill(false);
  try {
    // A video loaded before the switch may still be waiting; it is closed unwatched, and
    // the one asked for after it finds no fill.
    const noVideo = page.getByText('No video available at the moment.');
    for (let attempt = 0; attempt < 3; attempt++) {
      await page.getByRole('button', { name: 'Download front jersey' }).click();
      await page
        .getByRole('dialog', { name: 'Download front Jersey' })
        .getByRole('button', { name: 'Watch Ad' })
        .click();
      await noVideo.or(video).first().waitFor();
      if (await noVideo.isVisible()) break;
      await video.locator('button[aria-label="Close ad"]').click();
      await video.waitFor({ state: 'detached' });
      await page.waitForTimeout(1000);
    }
    await noVideo.waitFor();
    await page.waitForTimeout(400);
    await ctx.save(page, 'editor_no_video_bar');
  } finally {
    await fill(true);
  }

  const bytes = await readFile((await saved.path())!);
  const viewer = await ctx.newPage();
  await viewer.setContent(
    `<body style="margin:0;background:#222"><img style="width:100%;display:block" src="data:image/png;base64,${bytes.toString('base64')}"></body>`,
  );
  await viewer.locator('img').evaluate((image: HTMLImageElement) => image.decode());
  await ctx.save(viewer, 'editor_saved_picture');

  await longNameShot(ctx);
  await kitLostShot(ctx);
  await landscapeShot(ctx);
  await formatChooserShots(ctx);
  await smallAndLandscapeDialogShots(ctx);
}

/** A page at `size` with the tips already seen and no interstitial in the way. */
async function quietPage(ctx: ShotContext, size: { width: number; height: number }) {
  const context = await ctx.browser.newContext({ baseURL: ctx.baseURL, viewport: size });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_TIPS_SHOWN', 'true');
  });
  const page = await context.newPage();
  await page.route(/\/ads\/interstitial/, (route) => route.abort());
  await openEditor(page, { dismissTips: false, waitForPictures: true });
  await page.waitForTimeout(2500); // the placement toast has gone
  return page;
}

/** "Save as…" and "Share as…" with each format's shape, a choice shown on the buttons, the link notice. */
async function formatChooserShots(ctx: ShotContext): Promise<void> {
  const page = await quietPage(ctx, { width: 412, height: 915 });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Save as…' }).click();
  const sheet = page.getByRole('dialog', { name: 'Save as' });
  await sheet.waitFor();
  await settle(page);
  await ctx.save(page, 'editor_save_as');
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: /^Square/ }).click();
  await download;
  const success = page.getByRole('dialog', { name: 'Success' });
  await success.getByRole('button', { name: 'Ok' }).click();
  await success.waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await ctx.save(page, 'editor_format_on_buttons');
  // A browser with no share sheet for links: the link is copied, and the notice says so.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await page.getByRole('button', { name: 'Share as…' }).click();
  const share = page.getByRole('dialog', { name: 'Share as' });
  await settle(page);
  await ctx.save(page, 'editor_share_as');
  await share.getByRole('button', { name: /^Share link/ }).click();
  await page.getByText('Link copied').waitFor();
  await page.waitForTimeout(400);
  await ctx.save(page, 'editor_link_copied');
  await page.context().close();
}

/** The colour dialog at the smallest phone and on its side; the reward and success dialogs on its side. */
async function smallAndLandscapeDialogShots(ctx: ShotContext): Promise<void> {
  for (const size of [
    { width: 320, height: 568 },
    { width: 915, height: 412 },
  ]) {
    const name = `${size.width}x${size.height}`;
    const page = await quietPage(ctx, size);
    await page.getByRole('button', { name: 'Color', exact: true }).click();
    await page.getByRole('dialog', { name: 'Text colour' }).waitFor();
    await settle(page);
    await ctx.save(page, `editor_color_dialog_${name}`);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Download front jersey' }).click();
    await page.getByRole('dialog', { name: 'Download front Jersey' }).waitFor();
    await settle(page);
    await ctx.save(page, `editor_reward_dialog_${name}`);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await download;
    await page.getByRole('dialog', { name: 'Success' }).waitFor();
    await settle(page);
    await ctx.save(page, `editor_save_success_${name}`);
    await page.context().close();
  }
}

/** The longest names at the largest sizes, drawn small enough to stay on the shirt. */
async function longNameShot(ctx: ShotContext): Promise<void> {
  const page = await ctx.newPage();
  await openEditor(page, { waitForPictures: true });
  await page.getByRole('button', { name: 'Fonts', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Fonts' });
  for (const slider of ['Name Size', 'Number size']) {
    await sheet.getByRole('slider', { name: slider }).focus();
    await page.keyboard.press('End');
  }
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: /^Name: / }).click();
  const dialog = page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
  await dialog.getByRole('textbox', { name: 'Name' }).fill('Mahendra Singh Dhoni');
  await dialog.getByRole('textbox', { name: 'Number' }).fill('000');
  await dialog.getByRole('button', { name: 'SET' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.waitForTimeout(2500); // the placement toast has gone
  await ctx.save(page, 'editor_long_name');
  await page.context().close();
}

/** A save while the kit cannot be loaded: the red bar, and no picture written. */
async function kitLostShot(ctx: ShotContext): Promise<void> {
  // The service worker would fetch the kit out of reach of the page's route.
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseURL,
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.route('**/back.png', (route) => route.abort('connectionrefused'));
  await openEditor(page);
  await page.waitForTimeout(2500);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await closeAdIfShown(page, 1000);
  await page.getByText('Could not load the kit.', { exact: false }).waitFor();
  await page.waitForTimeout(300);
  await ctx.save(page, 'editor_kit_not_loaded');
  await context.close();
}

/** The font sheet in a landscape window: three font rows in view, the rest a scroll away. */
async function landscapeShot(ctx: ShotContext): Promise<void> {
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseURL,
    viewport: { width: 915, height: 412 },
  });
  const page = await context.newPage();
  await openEditor(page);
  await page.waitForTimeout(2500);
  await page.getByRole('button', { name: 'Fonts', exact: true }).click();
  await settle(page);
  await ctx.save(page, 'editor_font_sheet_landscape');
  await context.close();
}
