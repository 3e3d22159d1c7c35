/*
 * Drives the squad sheet from a pasted player list to its exported files, and through a cancelled
 * export. Both tests enter through `openSquadSheet`, which loads a design from its link and
 * reaches the sheet by way of the save menu, and both fill it with `pastePlayers`. The first mends
 * the one blocking row, then uses `exportFile` to read back the zip, the CSV and the PDF. The
 * second cancels while pictures are being drawn, then finds the squad again after a fresh page
 * load and deletes it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { unzipSync, strFromU8 } from 'fflate';
import { readFile } from 'node:fs/promises';
import { PNG } from 'pngjs';
import { aDesign } from '../src/models/design_fixtures.ts';
import { encodeDesign } from '../src/picture/design_link.ts';

const design = aDesign({ clubId: 6, playerName: 'CAPTAIN', playerNumber: '1', background: 3 });

// As a captain copies it from a spreadsheet: a header, a leading zero, two scripts, a
// number used twice and a number too long.
const PASTED = [
  'Name\tNumber\tSize',
  'Rohit\t45\tXL',
  'Kumar\t07',
  'रोहित\t18\tM',
  'அஸ்வின்\t99',
  'Hardik\t45',
  'Extra\t1234',
].join('\n');

async function openSquadSheet(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    localStorage.setItem('CapacitorStorage.IS_TIPS_SHOWN', 'true');
  });
  // Like the init script, the route has to be in place before `goto`, or the first requests would
  // slip past it.
  await page.route(/\/ads\//, (route) => route.abort());
  await page.goto('/j/' + encodeDesign(design));
  // The name `CAPTAIN` comes from the encoded design, so seeing it shows that the link was read
  // before anything is clicked.
  await expect(page.getByRole('button', { name: 'Name: CAPTAIN' })).toBeVisible({
    timeout: 30_000,
  });
  // A right click opens the `Save as` dialog. `exact` matters because role names otherwise match
  // by substring, and other buttons may contain "Save".
  await page.getByRole('button', { name: 'Save', exact: true }).click({ button: 'right' });
  await page
    .getByRole('dialog', { name: 'Save as' })
    .getByRole('button', { name: /Make for my squad/ })
    .click();
  await expect(page.getByRole('heading', { name: 'My squad' })).toBeVisible();
}

async function pastePlayers(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Paste list' }).click();
  const dialog = page.getByRole('dialog', { name: 'Paste the players' });
  await dialog.getByRole('textbox', { name: 'Players to paste' }).fill(text);
  await dialog.getByRole('button', { name: 'Add players' }).click();
  // Waiting for the dialog to close keeps it from covering the controls a caller uses next.
  await expect(dialog).toBeHidden();
}

async function exportFile(page: Page, what: 'pictures' | 'order sheet' | 'list') {
  await page.getByRole('button', { name: 'Export' }).click();
  // The wait starts before the click and is awaited after it; begun later, it could miss a quick
  // download.
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await page
    .getByRole('dialog', { name: 'Export' })
    .getByRole('button', { name: `Save ${what}` })
    .click();
  const file = await download;
  // `path` resolves once the download has finished, so the bytes read are complete.
  return { name: file.suggestedFilename(), bytes: await readFile((await file.path())!) };
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 320, height: 568 },
]) {
  test(`a pasted squad becomes its pictures, its order sheet and its list at ${viewport.width}×${viewport.height}`, async ({
    page,
  }) => {
    // Three exports may each wait up to 60 seconds, far beyond Playwright's default limit for a
    // whole test.
    test.setTimeout(150_000);
    await page.setViewportSize(viewport);
    await openSquadSheet(page);
    await pastePlayers(page, PASTED);

    const rows = page.getByTestId('squad-row');
    // Seven lines are pasted and six rows appear: the header is dropped, while the row with the
    // overlong number is kept to be mended.
    await expect(rows).toHaveCount(6);
    await expect(page.getByRole('textbox', { name: 'Number, player 2' })).toHaveValue('07');
    await expect(page.getByRole('textbox', { name: 'Name, player 3' })).toHaveValue('रोहित');
    await expect(rows.nth(0)).toContainText('Number 45 is also on HARDIK');
    await expect(rows.nth(5)).toContainText('A number is up to 3 digits, 0 to 9.');
    // Just `1234` counts as needing mending. The shared 45 gets a notice on its row but doesn't
    // block: Export is enabled below with both players still present.
    await expect(page.getByTestId('squad-count')).toHaveText('6 of 40 players · 1 to mend');
    await expect(page.getByRole('button', { name: 'Export' })).toBeDisabled();
    // Each row shows its own shirt, drawn by the painter.
    await expect(rows.nth(2).getByTestId('squad-row-shirt')).toBeVisible({ timeout: 20_000 });

    const axe = await new AxeBuilder({ page }).include('main').analyze();
    // Mapping each violation to its rule and node count keeps a failure message short.
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);

    await page.getByRole('button', { name: 'Remove EXTRA 1234' }).click();
    await expect(page.getByTestId('squad-count')).toHaveText('5 of 40 players');
    const exportButton = page.getByRole('button', { name: 'Export' });
    await expect(exportButton).toBeEnabled();
    const box = (await exportButton.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);

    const zip = await exportFile(page, 'pictures');
    expect(zip.name).toBe('Mumbai_Indians-pictures.zip');
    await expect(page.getByText('The pictures saved as Mumbai_Indians-pictures.zip')).toBeVisible();
    const entries = unzipSync(new Uint8Array(zip.bytes));
    // The order is checked as well: players as pasted, then the list. Names are upper-cased, `07`
    // keeps its zero, and the two 45s stay apart because the name is part of the file name.
    expect(Object.keys(entries)).toEqual([
      '45-ROHIT.png',
      '07-KUMAR.png',
      '18-रोहित.png',
      '99-அஸ்வின்.png',
      '45-HARDIK.png',
      'list.csv',
    ]);
    const sizes = Object.entries(entries)
      .filter(([name]) => name.endsWith('.png'))
      .map(([, bytes]) => {
        const png = PNG.sync.read(Buffer.from(bytes));
        return `${png.width}×${png.height}`;
      });
    // The editor's save at 1.5 of this phone's frame, the same for every player.
    expect(new Set(sizes).size).toBe(1);
    // At 412×915 this gives 618×1118, since 745 × 1.5 = 1117.5 rounds up; at 320×568 it gives
    // 480×597.
    expect(sizes[0]).toBe(
      `${Math.round(viewport.width * 1.5)}×${Math.round((viewport.height - 170) * 1.5)}`,
    );

    const csv = await exportFile(page, 'list');
    // Kumar has no size, so his line ends in a comma with an empty last column, and lines end in
    // CRLF.
    expect(strFromU8(new Uint8Array(csv.bytes))).toContain('07,KUMAR,\r\n18,रोहित,M');

    const pdf = await exportFile(page, 'order sheet');
    expect(pdf.name).toBe('Mumbai_Indians-order-sheet.pdf');
    expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');
  });
}

test('an export cancelled in the middle saves nothing, and the squad waits in My jerseys', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await openSquadSheet(page);
  await page.getByRole('textbox', { name: 'Team name' }).fill('Gully XI');
  await pastePlayers(
    page,
    Array.from({ length: 30 }, (_, i) => `PLAYER${i + 1} ${i + 1}`).join('\n'),
  );
  await expect(page.getByTestId('squad-count')).toHaveText('30 of 40 players');

  const cdp = await page.context().newCDPSession(page);
  // Slowing the CPU stretches the drawing, so that Cancel can be pressed while it is still under
  // way.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  let downloaded = false;
  // The listener is attached before the export starts, so a download at any later moment sets the
  // flag.
  page.on('download', () => (downloaded = true));
  await page.getByRole('button', { name: 'Export' }).click();
  await page
    .getByRole('dialog', { name: 'Export' })
    .getByRole('button', { name: 'Save pictures' })
    .click();
  const progress = page.getByRole('dialog', { name: 'Drawing the pictures' });
  // The pattern accepts 1 to 19 of 30: some work has been done and at least eleven pictures remain
  // when Cancel is pressed.
  await expect(progress.getByTestId('squad-progress')).toHaveText(/^([1-9]|1[0-9]) of 30$/, {
    timeout: 60_000,
  });
  await progress.getByRole('button', { name: 'Cancel' }).click();
  await expect(progress).toBeHidden();
  await expect(page.getByText('Export cancelled; nothing was saved.')).toBeVisible();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // `downloaded` is checked once, without retrying, so a late download first gets time to arrive,
  // at full CPU speed.
  await page.waitForTimeout(1500);
  expect(downloaded).toBe(false);

  // A full navigation discards the page's memory, so the tile, team name and 30 rows must come
  // from what was stored, though the test never pressed a save button for the squad.
  await page.goto('/myJerseys');
  const tile = page.getByRole('button', { name: 'Gully XI, squad of 30' });
  await expect(tile).toBeVisible({ timeout: 30_000 });
  await tile.click();
  await expect(page.getByRole('heading', { name: 'My squad' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Team name' })).toHaveValue('Gully XI');
  await expect(page.getByTestId('squad-row')).toHaveCount(30);

  await page.goBack();
  // A locator looks its element up anew at each use, so `tile` still works after going back. Here
  // a right click asks to delete, where a plain click opened the squad.
  await tile.click({ button: 'right' });
  await page
    .getByRole('dialog', { name: 'Delete this squad?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(tile).toHaveCount(0);
});
