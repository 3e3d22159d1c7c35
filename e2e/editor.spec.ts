import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { readFile } from 'node:fs/promises';
import { AD_CLOSE, closeAdIfShown, openEditor } from './editor_flow.ts';

const ADMIN = 'Basic ' + Buffer.from('admin:e2e-secret').toString('base64');
const RW = 412 / 454;

async function frameBox(page: Page) {
  const box = await page.getByTestId('composition-frame').boundingBox();
  if (!box) throw new Error('no composition frame');
  return box;
}

async function savePicture(page: Page): Promise<PNG> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d{4}-\d\d-\d\dT\d\d.\d\d.\d\d\.\d{3}\.png$/);
  const png = PNG.sync.read(await readFile((await file.path())!));
  await closeAdIfShown(page, 1000);
  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success).toContainText('Your jersey has been saved on the gallery.');
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(success).toBeHidden();
  return png;
}

test.describe('the jersey editor', () => {
  test('opens with background 12, "Player", "10" and the thumbnail; tips on the first visit only', async ({
    page,
  }) => {
    await openEditor(page, { dismissTips: false });
    const frame = page.getByTestId('composition-frame');
    await expect(frame).toHaveAttribute(
      'data-background',
      'assets/images/background/background12.webp',
    );
    await expect(frame).toHaveAttribute('data-layers', /\bfrontKit\b/);
    await expect(
      page.getByRole('button', { name: 'Name: Player', includeHidden: true }),
    ).toBeAttached();
    await expect(
      page.getByRole('button', { name: 'Number: 10', includeHidden: true }),
    ).toBeAttached();
    await expect(page.getByText('Position name and number by draging.')).toBeVisible();
    const tips = page.getByRole('dialog', { name: 'Tips' });
    await expect(tips).toContainText('Place your name and number where ever you like');
    // The hint floats over the tips that open with it, as a system toast would.
    const toastOnTop = await page.getByTestId('instruction-toast').evaluate((toast) => {
      const box = toast.getBoundingClientRect();
      toast.style.pointerEvents = 'auto';
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      toast.style.pointerEvents = 'none';
      return top !== null && toast.contains(top);
    });
    expect(toastOnTop).toBe(true);
    await tips.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('button', { name: 'Background' })).toHaveClass(/Mui-selected/);

    await page.goBack();
    await page
      .getByRole('button', { name: /Mumbai Indians/ })
      .first()
      .click();
    await expect(page.getByText('Position name and number by draging.')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.getByRole('dialog', { name: 'Tips' })).toHaveCount(0);
  });

  test('types the name upper-cased and refuses a fourth number character', async ({ page }) => {
    await openEditor(page);
    await page.getByRole('button', { name: 'Name: Player' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
    const name = dialog.getByRole('textbox', { name: 'Name' });
    await expect(name).toHaveAttribute('placeholder', 'Player');
    await name.pressSequentially('ab');
    await expect(
      page.getByRole('button', { name: 'Name: AB', includeHidden: true }),
    ).toBeAttached();
    const number = dialog.getByRole('textbox', { name: 'Number' });
    await expect(number).toHaveAttribute('inputmode', 'numeric');
    await number.pressSequentially('7x90');
    await expect(number).toHaveValue('7x9');
    await dialog.getByRole('button', { name: 'SET' }).click();
    await expect(page.getByRole('button', { name: 'Number: 7X9' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Name: AB' })).toBeVisible();
  });

  test('a back press closes the open sheet or dialog before it leaves the editor', async ({
    page,
  }) => {
    await openEditor(page);
    const heading = page.getByRole('heading', { name: 'Mumbai Indians' });
    await page.getByRole('button', { name: 'Background', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Backgrounds' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(heading).toBeVisible();
    await page.getByRole('button', { name: 'Name: Player' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(heading).toBeVisible();
    await page.goBack();
    await expect(heading).toBeHidden();
  });

  test('the font sheet: the thumbnail switch, the number size at its top, a name font', async ({
    page,
  }) => {
    await openEditor(page);
    const frame = page.getByTestId('composition-frame');
    await expect(frame).toHaveAttribute('data-name-font', 'Barcelona');
    const number = page.getByRole('button', { name: 'Number: 10', includeHidden: true });
    const before = (await number.boundingBox())!;
    await page.getByRole('button', { name: 'Fonts', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Fonts' });
    await sheet.getByRole('switch', { name: 'Show Front Jersey' }).click();
    await expect(frame).not.toHaveAttribute('data-layers', /frontKit/);
    await sheet.getByRole('slider', { name: 'Number size' }).focus();
    await page.keyboard.press('End');
    // The number starts at 45 (sp), 3 × 45 × 412 ÷ 454 high, and is drawn at 180 now.
    await expect
      .poll(async () => (await number.boundingBox())!.height / before.height)
      .toBeCloseTo(60 / ((45 * 412) / 454), 1);
    await sheet.getByRole('listitem', { name: 'Rye' }).click();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(frame).toHaveAttribute('data-name-font', 'Rye');
  });

  test('a drag moves the number rw times as far as the finger', async ({ page }) => {
    await openEditor(page);
    const target = page.getByRole('button', { name: 'Number: 10' });
    const before = (await target.boundingBox())!;
    const x = before.x + before.width / 2;
    const y = before.y + before.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x + i * 10, y + i * 6);
    await page.mouse.up();
    const after = (await target.boundingBox())!;
    expect(after.x - before.x).toBeCloseTo(100 * RW, 0);
    expect(after.y - before.y).toBeCloseTo(60 * RW, 0);
    await expect(page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' })).toHaveCount(0);
  });

  test('each of three background taps asks for an interstitial', async ({ page }) => {
    let interstitialLoads = 0;
    page.on('response', (response) => {
      if (response.url().includes('/ads/interstitial?')) interstitialLoads++;
    });
    await openEditor(page);
    await page.getByRole('button', { name: 'Background' }).click();
    const sheet = page.getByRole('presentation').filter({ has: page.getByRole('listitem') });
    let shown = 0;
    for (const [i, tile] of [3, 6, 9].entries()) {
      await expect.poll(() => interstitialLoads).toBeGreaterThan(i);
      await page.waitForTimeout(500); // the creative's picture loads after the answer
      await sheet.getByRole('listitem', { name: `Background ${tile}` }).click();
      const ad = page.locator('.house-interstitial-ad');
      await expect(ad).toBeVisible();
      shown++;
      await ad.locator(AD_CLOSE.replace('.house-ad-overlay ', '')).click();
      await expect(ad).toHaveCount(0);
    }
    expect(shown).toBe(3);
    await expect(sheet.getByRole('listitem', { name: 'Background 9' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(page.getByTestId('composition-frame')).toHaveAttribute(
      'data-background',
      'assets/images/background/background9.webp',
    );
  });

  test('save gives a PNG at 1.5 times the frame with the name in the text colour', async ({
    page,
  }) => {
    await openEditor(page);
    const frame = await frameBox(page);
    const nameBox = (await page.getByRole('button', { name: 'Name: Player' }).boundingBox())!;
    const withName = await savePicture(page);
    expect([withName.width, withName.height]).toEqual([
      Math.round(frame.width * 1.5),
      Math.round(frame.height * 1.5),
    ]);

    // The same picture without the name shows what lies under it.
    await page.getByRole('button', { name: 'Name: Player' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
    await dialog.getByRole('textbox', { name: 'Name' }).pressSequentially('x');
    await dialog.getByRole('textbox', { name: 'Name' }).press('Backspace');
    await dialog.getByRole('button', { name: 'SET' }).click();
    await expect(dialog).toBeHidden();
    const withoutName = await savePicture(page);

    // Black at 87 % over a pixel P gives 13 % of P wherever a glyph covers it fully.
    let textPixels = 0;
    const left = Math.round((nameBox.x - frame.x) * 1.5);
    const top = Math.round((nameBox.y - frame.y) * 1.5);
    for (let y = top; y < top + nameBox.height * 1.5; y++) {
      for (let x = left; x < left + nameBox.width * 1.5; x++) {
        const i = (y * withName.width + x) * 4;
        const under = [0, 1, 2].map((c) => withoutName.data[i + c]);
        if (Math.max(...under) < 80) continue;
        const drawn = [0, 1, 2].map((c) => withName.data[i + c]);
        if (drawn.every((v, c) => Math.abs(v - under[c] * (1 - 0xdd / 255)) <= 3)) textPixels++;
      }
    }
    expect(textPixels).toBeGreaterThan(200);
  });

  test('share hands jersey.png of type image/png to the share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      const record = window as unknown as { sharedFiles?: unknown[] };
      Object.defineProperty(navigator, 'canShare', {
        value: (data?: ShareData) => Boolean(data?.files?.length),
      });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          record.sharedFiles = (data.files ?? []).map((file) => ({
            name: file.name,
            type: file.type,
            size: file.size,
            text: data.text,
          }));
        },
      });
    });
    await openEditor(page);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedFiles?: unknown[] }).sharedFiles),
      )
      .toEqual([
        {
          name: 'jersey.png',
          type: 'image/png',
          size: expect.any(Number),
          text: 'My optional text.',
        },
      ]);
  });

  test('Watch Ad: countdown, reward, progress, and the front picture downloaded', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      const seen = window as unknown as { progressSeen?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Downloading"]')) seen.progressSeen = true;
      }).observe(document, { subtree: true, childList: true });
    });
    const videoLoaded = page.waitForResponse((r) => r.url().includes('/ads/creatives/rewarded'));
    await openEditor(page);
    await videoLoaded;
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Download front jersey' }).click();
    const offer = page.getByRole('dialog', { name: 'Download front Jersey' });
    await expect(offer).toContainText('Rush! You are only one video away');
    const download = page.waitForEvent('download');
    await offer.getByRole('button', { name: 'Watch Ad' }).click();
    const video = page.locator('.house-rewarded-ad');
    const countdown = video.locator('.house-rewarded-countdown');
    await expect(countdown).toContainText(/Reward in \d+ s/);
    await expect(countdown).toHaveText('Reward earned', { timeout: 30_000 });
    const file = await download;
    const expected = await (await request.get('/jersey/cricket/mi/front.png')).body();
    expect((await readFile((await file.path())!)).equals(expected)).toBe(true);
    await video.locator('button[aria-label="Close ad"]').click();
    await expect(page.getByRole('dialog', { name: 'Success' })).toContainText(
      'Image downloaded successfully.',
    );
    expect(
      await page.evaluate(() => (window as unknown as { progressSeen?: boolean }).progressSeen),
    ).toBe(true);
    await expect(
      page.getByRole('button', { name: 'Download front jersey', includeHidden: true }),
    ).toBeAttached();
  });

  test('with no fill, Watch Ad says no video is available', async ({ page, request }) => {
    const setFill = (fill: boolean) =>
      request.put('/ads/_settings', { headers: { authorization: ADMIN }, data: { fill } });
    // The switch is the whole server's: it stays off only until this page's rewarded video
    // has been refused, so other tests running meanwhile hardly see it.
    const refused = page.waitForResponse((r) => r.url().includes('/ads/rewarded?'));
    expect((await setFill(false)).ok()).toBe(true);
    try {
      await page.goto('/');
      expect(await (await refused).json()).toEqual({ fill: false });
    } finally {
      await setFill(true);
    }
    await openEditor(page, { launch: false });
    await page.getByRole('button', { name: 'Download front jersey' }).click();
    await page
      .getByRole('dialog', { name: 'Download front Jersey' })
      .getByRole('button', { name: 'Watch Ad' })
      .click();
    const bar = page.getByRole('alert');
    await expect(bar).toContainText('Error');
    await expect(bar).toContainText('No video available at the moment.');
  });
});
