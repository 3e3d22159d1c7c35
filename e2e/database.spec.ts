/*
 * Exercises the catalogue database in a real browser by calling window.kitforgeHarness from
 * page.evaluate, so arguments and results cross between the test and the page as serialised
 * values. openHarness loads the page and opens the database, and it has to succeed before rows are
 * written or read. The first test is one chain of dependent steps: write, reload, try a second
 * tab, close the first, read again. The second checks that a failed insert leaves nothing behind.
 */
import { expect, test, type Page } from '@playwright/test';
import type { HarnessClub, KitforgeHarness, OpenOutcome } from '../src/harness/harness.ts';

declare global {
  interface Window {
    kitforgeHarness: KitforgeHarness;
  }
}

/**
 * The status text signals that the harness can be called, so open() waits for it. A refusal comes
 * back as a value with ok false, which lets the tests compare it with toEqual.
 */
async function openHarness(page: Page): Promise<OpenOutcome> {
  await page.goto('/harness.html');
  await expect(page.getByRole('status')).toHaveText('ready');
  return page.evaluate(() => window.kitforgeHarness.open());
}

const clubs = (page: Page): Promise<HarnessClub[]> =>
  page.evaluate(() => window.kitforgeHarness.clubs());

test.describe('the catalogue database in the browser', () => {
  test('keeps its rows across a reload and turns a second tab away', async ({ page, context }) => {
    expect(await openHarness(page)).toEqual({ ok: true });
    await page.evaluate(async () => {
      // Club 6 goes in before club 1, while the read below expects 1 first: the order comes from
      // the read, not from insertion.
      await window.kitforgeHarness.insertClubs([
        { id: 6, name: 'Mumbai Indians', isFavorite: false },
        { id: 1, name: 'Delhi Capitals', isFavorite: false },
      ]);
      await window.kitforgeHarness.insertKits([{ id: 3, clubId: 6 }]);
      await window.kitforgeHarness.setFavorite(6, true);
    });

    // The reload throws away the page's window, so open() must run again and the rows read next
    // come from storage.
    await page.reload();
    await expect(page.getByRole('status')).toHaveText('ready');
    expect(await page.evaluate(() => window.kitforgeHarness.open())).toEqual({ ok: true });
    expect(await clubs(page)).toEqual([
      { id: 1, name: 'Delhi Capitals', isFavorite: false },
      { id: 6, name: 'Mumbai Indians', isFavorite: true },
    ]);
    expect(await page.evaluate(() => window.kitforgeHarness.kitIds(6))).toEqual([3]);

    const second = await context.newPage();
    expect(await openHarness(second)).toEqual({
      ok: false,
      name: 'DatabaseInUseError',
      message: 'Kitforge is already open in another tab.',
    });
    await expect(second.getByRole('status')).toHaveText('Kitforge is already open in another tab.');

    // The first tab's connection and pool were not disturbed by the refused one.
    await page.evaluate(() =>
      window.kitforgeHarness.insertClubs([{ id: 8, name: 'Sunrisers Hyderabad' }]),
    );
    expect((await clubs(page)).map((club) => club.name)).toEqual([
      'Delhi Capitals',
      'Mumbai Indians',
      'Sunrisers Hyderabad',
    ]);

    // Once the first tab is gone, the next one opens the same file.
    await page.close();
    // Each try loads the harness page afresh, because openHarness navigates. Polling allows for
    // the closed tab taking a moment to let go of the file.
    await expect.poll(async () => (await openHarness(second)).ok, { timeout: 15_000 }).toBe(true);
    expect((await clubs(second)).map((club) => club.id)).toEqual([1, 6, 8]);
  });

  test('delivers a foreign-key failure as a database error and stores none of the list', async ({
    page,
  }) => {
    expect(await openHarness(page)).toEqual({ ok: true });
    const failure = await page.evaluate(async () => {
      await window.kitforgeHarness.insertClubs([{ id: 1, name: 'Delhi Capitals' }]);
      // The error is caught inside the page and copied to a plain object, so that its code reaches
      // the test. A null result would mean that the insert went through.
      try {
        await window.kitforgeHarness.insertKits([
          { id: 1, clubId: 1 },
          { id: 2, clubId: 99 },
        ]);
        return null;
      } catch (error) {
        const { name, message, code } = error as { name: string; message: string; code: string };
        return { name, message, code };
      }
    });
    expect(failure).toEqual({
      name: 'DatabaseError',
      message: 'FOREIGN KEY constraint failed',
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
    });
    // Kit 1 was valid by itself, so an empty list shows that the failure of kit 2 undid the whole
    // call.
    expect(await page.evaluate(() => window.kitforgeHarness.kitIds(1))).toEqual([]);
  });
});
