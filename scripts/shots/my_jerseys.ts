/*
 * Pictures a design from its link through to the My jerseys list, then the empty list and a broken
 * link. The first page carries its state from step to step: the design opened from the link is the
 * one shown in the sheets and saved twice, and those saves fill the list pictured after them. The
 * second page comes from its own browser context, so nothing saved by the first shows up on it.
 */
import type { Page } from '@playwright/test';
import type { ShotContext } from './shot_context.ts';
import { aDesign } from '../../src/models/design_fixtures.ts';
import { encodeDesign } from '../../src/picture/design_link.ts';

const settle = (page: Page) => page.waitForTimeout(600);

/**
 * The name is also what the first wait in `shots` looks for, as the button "Name: ROHIT"; change
 * both together.
 */
const linked = aDesign({
  clubId: 6,
  playerName: 'ROHIT',
  playerNumber: '45',
  textColor: 0xffd1ab3e,
  background: 3,
  nameFontSize: 50,
  numberFontSize: 50,
});

async function laterLaunch(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this has to come before
  // the first `goto`, and the flags are set again on each later one.
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    localStorage.setItem('CapacitorStorage.IS_TIPS_SHOWN', 'true');
  });
  // No interstitials over the sheets and pages pictured here.
  await page.route(/\/ads\//, (route) => route.abort());
}

/** A design link, the format sheets, team colours, the printed look and My jerseys. */
export async function shots(ctx: ShotContext): Promise<void> {
  const page = await ctx.newPage();
  await laterLaunch(page);
  await page.goto('/j/' + encodeDesign(linked));
  await page.getByRole('button', { name: 'Name: ROHIT' }).waitFor({ timeout: 30_000 });
  // The name button can be there while the kit is still loading, so the picture also waits for the
  // loading mark to go.
  await page.getByTestId('back-kit-loading').waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForTimeout(2500); // the placement toast has gone
  await ctx.save(page, 'design_link_editor');

  await page.getByRole('button', { name: 'Save', exact: true }).click({ button: 'right' });
  await settle(page);
  await ctx.save(page, 'format_sheet_save');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Share', exact: true }).click({ button: 'right' });
  await settle(page);
  await ctx.save(page, 'format_sheet_share');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Color', exact: true }).click();
  await settle(page);
  await ctx.save(page, 'color_dialog_team_colours');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Fonts', exact: true }).click();
  // The switch is not turned back, so the look is still on when the sheet closes for the next
  // picture.
  await page.getByRole('switch', { name: 'Printed look' }).click();
  await settle(page);
  await ctx.save(page, 'font_sheet_printed_look');
  await page.keyboard.press('Escape');
  await settle(page);
  await ctx.save(page, 'editor_printed_look');

  // Kept by a save: the Status format, then today's picture.
  for (const label of ['Status', 'Picture']) {
    await page.getByRole('button', { name: 'Save', exact: true }).click({ button: 'right' });
    // The wait starts before the click that causes the download; started after it, a quick
    // download could be missed and the wait would time out.
    const download = page.waitForEvent('download');
    await page
      .getByRole('dialog', { name: 'Save as' })
      .getByRole('button', { name: new RegExp(`^${label}`) })
      .click();
    await download;
    // The Success dialog has to be gone before the next round right-clicks Save, or before the
    // page leaves for the list.
    await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('dialog', { name: 'Success' }).waitFor({ state: 'detached' });
  }
  await page.goto('/myJerseys');
  await page.getByRole('heading', { name: 'My jerseys' }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500); // thumbnails draw as their pictures arrive
  await ctx.save(page, 'my_jerseys');

  const empty = await ctx.newPage();
  await laterLaunch(empty);
  await empty.goto('/myJerseys');
  await empty.getByText(/No jerseys here yet/).waitFor({ timeout: 30_000 });
  // The text is there as the screen starts to fade in; the picture is of the screen at rest.
  await empty.locator('.route-layer[data-route="/myJerseys"][data-phase="idle"]').waitFor();
  await ctx.save(empty, 'my_jerseys_empty');
  await empty.goto('/j/broken');
  await empty.getByText('This jersey link is broken.').waitFor({ timeout: 30_000 });
  await ctx.save(empty, 'design_link_broken');
}
