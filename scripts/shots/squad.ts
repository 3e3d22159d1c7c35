/*
 * Takes one squad from an empty sheet to its entry in My jerseys, once at each of two screen
 * sizes. `squadSheet` gets there through a design link and the Save button's format sheet, and
 * `shots` then pastes, trims and exports the list on the same page. Each size starts on a new page
 * with its own storage, so the second run finds the sheet empty again.
 */
import type { Page } from '@playwright/test';
import type { ShotContext } from './shot_context.ts';
import { aDesign } from '../../src/models/design_fixtures.ts';
import { encodeDesign } from '../../src/picture/design_link.ts';

const design = aDesign({ clubId: 6, playerName: 'CAPTAIN', playerNumber: '1', background: 3 });
/**
 * A heading line and eight players, with tabs between the fields and the size left out of some
 * rows. Two rows share the number 45. `shots` removes the last two players, which leaves the six
 * that its waits for "of 6" and "squad of 6" count on, so a player added or dropped here changes
 * those texts too.
 */
const PASTED = [
  'Name\tNumber\tSize',
  'Rohit Sharma\t45\tXL',
  'Kumar\t07\tM',
  'रोहित\t18',
  'அஸ்வின்\t99\tL',
  'Hardik\t45',
  'Suryakumar Yadav\t63\tM',
  'A very long name for a jersey indeed\t5',
  'Bumrah\t1234',
].join('\n');

async function squadSheet(ctx: ShotContext, width: number, height: number): Promise<Page> {
  const page = await ctx.newPage();
  // The page comes at 412 × 915; it is resized before the first load, so the app starts at the
  // size being pictured.
  await page.setViewportSize({ width, height });
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    localStorage.setItem('CapacitorStorage.IS_TIPS_SHOWN', 'true');
  });
  await page.route(/\/ads\//, (route) => route.abort());
  await page.goto('/j/' + encodeDesign(design));
  await page.getByRole('button', { name: 'Name: CAPTAIN' }).waitFor({ timeout: 30_000 });
  // A right click on Save opens the format sheet, which holds the way to the squad page.
  await page.getByRole('button', { name: 'Save', exact: true }).click({ button: 'right' });
  await page.getByRole('button', { name: /Make for my squad/ }).click();
  await page.getByRole('heading', { name: 'My squad' }).waitFor();
  // The heading can appear while the screen is still moving in; the idle phase marks it at rest.
  await page.locator('.route-layer[data-route="/squadPage"][data-phase="idle"]').waitFor();
  return page;
}

/** The squad sheet empty, with its paste dialog, a pasted list with marked rows, the export sheet and its progress. */
export async function shots(ctx: ShotContext): Promise<void> {
  for (const [width, height] of [
    [412, 915],
    [320, 568],
  ]) {
    const size = `${width}x${height}`;
    const page = await squadSheet(ctx, width, height);
    await ctx.save(page, `squad_empty_${size}`);
    await page.getByRole('button', { name: 'Paste list' }).click();
    await page.getByRole('textbox', { name: 'Players to paste' }).fill(PASTED);
    await page.waitForTimeout(400);
    await ctx.save(page, `squad_paste_${size}`);
    await page.getByRole('button', { name: 'Add players' }).click();
    await page.getByTestId('squad-row-shirt').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500); // every row's shirt is drawn
    await ctx.save(page, `squad_marked_${size}`);
    // The labels hold the name in capitals followed by the number, unlike the pasted text, so
    // "Bumrah" with 1234 is found as "BUMRAH 1234".
    for (const label of ['Remove BUMRAH 1234', 'Remove A VERY LONG NAME FOR A JERSEY INDEED 5']) {
      await page.getByRole('button', { name: label }).click();
    }
    await page.waitForTimeout(1000);
    await ctx.save(page, `squad_ready_${size}`);
    // Print pictures take long enough on a slowed phone for the progress to be pictured.
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await page.getByRole('button', { name: 'Export' }).click();
    await page.waitForTimeout(500);
    await ctx.save(page, `squad_export_sheet_${size}`);
    // The progress as it shows on a slow phone.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.getByRole('button', { name: 'Save pictures' }).click();
    // Any step of the count will do, as only the end of the text is matched; the total is the
    // eight pasted players less the two removed.
    await page.getByTestId('squad-progress').filter({ hasText: / of 6$/ }).waitFor({ timeout: 30_000 });
    await ctx.save(page, `squad_progress_${size}`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Rate 1 is full speed. Left at 6, the slowdown would also stretch the load of My jerseys and
    // eat into the waits below.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Kept as it was typed: My jerseys lists the squad beside the single designs.
    await page.waitForTimeout(1000);
    await page.goto('/myJerseys');
    await page.getByRole('button', { name: /squad of 6/ }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    await ctx.save(page, `my_jerseys_squad_${size}`);
  }
}
