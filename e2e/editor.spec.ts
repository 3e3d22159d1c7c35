/*
 * Drives the jersey editor as a user would and checks the results on the page, in the canvas
 * pixels and in the files it hands out. Tests start with openEditor, which takes them to the
 * editor with the Mumbai Indians kit, and then work through sheets, dialogs, ads and saves.
 * savePicture builds on saveFile, and the decoded pixels are compared with boxes measured on
 * screen, scaled by 1.5. Order matters throughout: replaced browser functions, routes and
 * listeners are set up before the action that needs them, and an ad must be closed before the
 * dialog that follows it can be seen.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { readFile } from 'node:fs/promises';
import {
  AD_CLOSE,
  adReady,
  closeAdIfShown,
  openEditor,
  textLayerCanvas,
  watchAdPictures,
} from './editor_flow.ts';

/**
 * Basic authentication expects user and password joined by a colon and encoded as base64. The
 * no-fill test sends this header when it changes the ad settings.
 */
const ADMIN = 'Basic ' + Buffer.from('admin:e2e-secret').toString('base64');

/**
 * The box is measured from the viewport's corner, as are those of the texts, so callers subtract
 * the frame's x and y to get a position within the frame. boundingBox gives null for an element
 * that is not visible, hence the explicit error.
 */
async function frameBox(page: Page) {
  const box = await page.getByTestId('composition-frame').boundingBox();
  if (!box) throw new Error('no composition frame');
  return box;
}

/** Saves the picture and returns the file's bytes, once the success dialog is closed. */
async function saveFile(page: Page): Promise<Buffer> {
  // The wait is set up before the click; a download that started in between would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const file = await download;
  // The unescaped dots between hours, minutes and seconds accept any one character, so the check
  // does not depend on how the time's separators are written in a file name.
  expect(file.suggestedFilename()).toMatch(/^\d{4}-\d\d-\d\dT\d\d.\d\d.\d\d\.\d{3}\.png$/);
  const bytes = await readFile((await file.path())!);
  // The success dialog appears only once an ad over the save has been closed, so the ad has to be
  // dealt with first.
  await closeAdIfShown(page);
  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success).toContainText('Your jersey has been saved on the gallery.');
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(success).toBeHidden();
  return bytes;
}

/**
 * Decodes the file to RGBA, four bytes a pixel and row by row, so pixel (x, y) starts at (y *
 * width + x) * 4. The comparisons below rely on that layout.
 */
async function savePicture(page: Page): Promise<PNG> {
  return PNG.sync.read(await saveFile(page));
}

test.describe('the jersey editor', () => {
  test('opens with background 12, "Player", "10" and the thumbnail; tips on the first visit only', async ({
    page,
  }) => {
    // Keeps the tips open, since they are what this test is about; the other tests let openEditor
    // deal with them.
    await openEditor(page, { dismissTips: false });
    const frame = page.getByTestId('composition-frame');
    await expect(frame).toHaveAttribute(
      'data-background',
      'assets/images/background/background12.webp',
    );
    await expect(frame).toHaveAttribute('data-layers', /\bfrontKit\b/);
    // The open dialog hides the rest of the page from the accessibility tree. Without
    // includeHidden the button behind it would not be found, and for the same reason the check is
    // for attached rather than visible.
    await expect(
      page.getByRole('button', { name: 'Name: Player', includeHidden: true }),
    ).toBeAttached();
    await expect(
      page.getByRole('button', { name: 'Number: 10', includeHidden: true }),
    ).toBeAttached();
    const tips = page.getByRole('dialog', { name: 'Tips' });
    await expect(tips).toContainText('Place your name and number where ever you like');
    // One at a time: the hint, which says what tip 1 says, comes once the tips are closed.
    await expect(page.getByTestId('instruction-toast')).toHaveCount(0);
    await tips.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Position name and number by draging.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Background' })).toHaveClass(/Mui-selected/);

    // Going back and choosing the club again makes this the second visit, on which the tips must
    // stay away.
    await page.goBack();
    await page
      .getByRole('button', { name: /Mumbai Indians/ })
      .first()
      .click();
    // The hint waits until the editor has decided on the tips, so with it on screen the
    // tips would already be open.
    await expect(page.getByText('Position name and number by draging.')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Tips' })).toHaveCount(0);
  });

  test('types the name upper-cased and keeps the number to three digits, saying why', async ({
    page,
  }) => {
    await openEditor(page);
    await page.getByRole('button', { name: 'Name: Player' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
    const name = dialog.getByRole('textbox', { name: 'Name' });
    // The default name is only a placeholder, not a value, so typing 'ab' gives AB with nothing to
    // clear first.
    await expect(name).toHaveAttribute('placeholder', 'Player');
    await name.pressSequentially('ab');
    // The button behind the dialog already reads AB: typing changes the jersey at once, before SET
    // is pressed.
    await expect(
      page.getByRole('button', { name: 'Name: AB', includeHidden: true }),
    ).toBeAttached();
    const number = dialog.getByRole('textbox', { name: 'Number' });
    await expect(number).toHaveAttribute('inputmode', 'numeric');
    // The field holds the number shown; a fan tapping into it clears it first.
    await number.fill('');
    // A letter is left out at once, and the field says why until the next key.
    await number.pressSequentially('7x');
    await expect(number).toHaveValue('7');
    await expect(dialog.getByText('A number is up to 3 digits, 0 to 9.')).toBeVisible();
    // After '7x' the field holds 7, so these two keys bring it to 790, exactly the three digits
    // allowed.
    await number.pressSequentially('90');
    await expect(number).toHaveValue('790');
    await expect(dialog.getByText('2 / 30')).toBeVisible();
    await dialog.getByRole('button', { name: 'SET' }).click();
    await expect(page.getByRole('button', { name: 'Number: 790' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Name: AB' })).toBeVisible();
  });

  test('a back press closes the open sheet or dialog before it leaves the editor', async ({
    page,
  }) => {
    // Each goBack below should take away one layer: first the sheet, then the dialog, and at last
    // the editor. The heading is checked after the first two to show that the editor itself is
    // still there.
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
    // includeHidden lets the same locator go on measuring the number while the font sheet is open
    // over it.
    const number = page.getByRole('button', { name: 'Number: 10', includeHidden: true });
    const before = (await number.boundingBox())!;
    await page.getByRole('button', { name: 'Fonts', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Fonts' });
    await sheet.getByRole('switch', { name: 'Show Front Jersey' }).click();
    await expect(frame).not.toHaveAttribute('data-layers', /frontKit/);
    // Keys go to the focused element, so the slider needs focus before End can take it to its
    // maximum.
    await sheet.getByRole('slider', { name: 'Number size' }).focus();
    await page.keyboard.press('End');
    // The number starts at 45 (sp), 3 × 45 × 412 ÷ 454 high, and grows towards 180 as far
    // as the shirt's back panel (about half the kit's width) lets it.
    await expect
      .poll(async () => (await number.boundingBox())!.height / before.height)
      .toBeGreaterThan(1.2);
    const frameBox = (await frame.boundingBox())!;
    // The growth is bounded as well as required: in a frame 400 pixels wide the number may be at
    // most 205.6 wide.
    expect((await number.boundingBox())!.width).toBeLessThanOrEqual(0.514 * frameBox.width);
    await sheet.getByRole('listitem', { name: 'Rye' }).click();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(frame).toHaveAttribute('data-name-font', 'Rye');
  });

  test('a drag moves the number as far as the finger', async ({ page }) => {
    await openEditor(page);
    const target = page.getByRole('button', { name: 'Number: 10' });
    const before = (await target.boundingBox())!;
    const x = before.x + before.width / 2;
    const y = before.y + before.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 10 across and 6 down end at +100 and +60. Going in steps gives the page a run
    // of move events, as a finger would.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x + i * 10, y + i * 6);
    await page.mouse.up();
    const after = (await target.boundingBox())!;
    // Precision 0 accepts a difference of less than half a pixel, so the number must neither lag
    // behind the pointer nor run ahead of it.
    expect(after.x - before.x).toBeCloseTo(100, 0);
    expect(after.y - before.y).toBeCloseTo(60, 0);
    // The release at the end of a drag must not count as a tap, which would open this dialog.
    await expect(page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' })).toHaveCount(0);
  });

  test('each of three background taps asks for an interstitial', async ({ page }) => {
    // The watch starts before the editor opens, so that ad pictures loaded during startup are
    // noticed too; adReady is then awaited before each tap.
    await watchAdPictures(page);
    await openEditor(page);
    await page.getByRole('button', { name: 'Background' }).click();
    const sheet = page.getByRole('presentation').filter({ has: page.getByRole('listitem') });
    let shown = 0;
    // Each close asks for the next interstitial; a tap can show it once its picture is ready.
    for (const tile of [3, 6, 9]) {
      await adReady(page, 'interstitial');
      await sheet.getByRole('listitem', { name: `Background ${tile}` }).click();
      const ad = page.locator('.house-interstitial-ad');
      await expect(ad).toBeVisible();
      shown++;
      // AD_CLOSE is cut by its leading overlay part, so that the rest of the selector can be
      // looked up inside this one ad.
      await ad.locator(AD_CLOSE.replace('.house-ad-overlay ', '')).click();
      // The ad has to be gone before the next round, because it lies over the tiles.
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
    // Measured while the name is still on the jersey, because it is cleared further down and its
    // place is needed for the comparison afterwards.
    const nameBox = (await page.getByRole('button', { name: 'Name: Player' }).boundingBox())!;
    const withName = await savePicture(page);
    // A frame of 412 pixels must give a picture 618 pixels wide; fractions are rounded to whole
    // pixels.
    expect([withName.width, withName.height]).toEqual([
      Math.round(frame.width * 1.5),
      Math.round(frame.height * 1.5),
    ]);

    // The same picture without the name shows what lies under it.
    await page.getByRole('button', { name: 'Name: Player' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
    // Typing a letter and deleting it leaves a name that was edited to nothing. An untouched field
    // would keep the default "Player" on the jersey.
    await dialog.getByRole('textbox', { name: 'Name' }).pressSequentially('x');
    await dialog.getByRole('textbox', { name: 'Name' }).press('Backspace');
    await dialog.getByRole('button', { name: 'SET' }).click();
    await expect(dialog).toBeHidden();
    const withoutName = await savePicture(page);

    // Black at 87 % over a pixel P gives 13 % of P wherever a glyph covers it fully.
    let textPixels = 0;
    // Turns a viewport position into a picture column: a name that starts 100 pixels right of the
    // frame's edge begins at column 150.
    const left = Math.round((nameBox.x - frame.x) * 1.5);
    const top = Math.round((nameBox.y - frame.y) * 1.5);
    for (let y = top; y < top + nameBox.height * 1.5; y++) {
      for (let x = left; x < left + nameBox.width * 1.5; x++) {
        const i = (y * withName.width + x) * 4;
        const under = [0, 1, 2].map((c) => withoutName.data[i + c]);
        // Where the ground is already dark, a black letter changes little, so pixels whose
        // brightest channel is below 80 cannot tell text from no text and are passed over.
        if (Math.max(...under) < 80) continue;
        const drawn = [0, 1, 2].map((c) => withName.data[i + c]);
        // 0xdd is 221, and 1 - 221 / 255 is about 0.133, so a channel of 255 should drop to 34 and
        // one of 200 to about 27. Three channels must agree within 3, which leaves out the
        // half-covered edges of the letters.
        if (drawn.every((v, c) => Math.abs(v - under[c] * (1 - 0xdd / 255)) <= 3)) textPixels++;
      }
    }
    expect(textPixels).toBeGreaterThan(200);
  });

  test('share hands jersey.png of type image/png to the share sheet', async ({ page }) => {
    // Both functions are replaced before the app's scripts run. canShare answers true only for
    // data that holds at least one file.
    await page.addInitScript(() => {
      const record = window as unknown as { sharedFiles?: unknown[] };
      Object.defineProperty(navigator, 'canShare', {
        value: (data?: ShareData) => Boolean(data?.files?.length),
      });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          // The files are reduced to plain fields, since it is name, type and size that have to
          // travel from the page to the test. The text is repeated with each file so that one
          // comparison covers it.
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
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The share call comes some time after the click, once the picture is made; until then the
    // record is undefined and the poll goes on.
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
    // The progress sign may come and go between two looks from the test, so an observer inside the
    // page notes its first appearance and the flag stays set. It watches document itself, because
    // the body does not exist yet when the script runs.
    await page.addInitScript(() => {
      const seen = window as unknown as { progressSeen?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Downloading"]')) seen.progressSeen = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await watchAdPictures(page);
    await openEditor(page);
    await adReady(page, 'rewarded');
    await page.getByRole('button', { name: 'Download front jersey' }).click();
    const offer = page.getByRole('dialog', { name: 'Download front Jersey' });
    await expect(offer).toContainText('Rush! You are only one video away');
    // Set up before Watch Ad is pressed: the file arrives while the ad is still open, and the test
    // closes the ad only after receiving it.
    const download = page.waitForEvent('download');
    await offer.getByRole('button', { name: 'Watch Ad' }).click();
    const video = page.locator('.house-rewarded-ad');
    const countdown = video.locator('.house-rewarded-countdown');
    await expect(countdown).toContainText(/Reward in \d+ s/);
    await expect(countdown).toHaveText('Reward earned', { timeout: 30_000 });
    const file = await download;
    // The same picture is fetched straight from the server and compared byte for byte, so a
    // download that had been re-encoded would fail even if it looked identical.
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
    // Fill has to be off before the page loads, because the page asks for its rewarded video
    // during startup, and it is that request which must be refused.
    expect((await setFill(false)).ok()).toBe(true);
    try {
      await page.goto('/');
      expect(await (await refused).json()).toEqual({ fill: false });
    } finally {
      // Runs even if the load or the comparison fails; otherwise the shared server would go on
      // refusing ads to the other tests.
      await setFill(true);
    }
    // Carries on with the page already loaded. Launching again would ask for a new video, now that
    // fill is back on, and the refusal would be lost.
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

/** Bounding box of the painted pixels of the texts' canvas, in frame pixels. */
async function paintedTextBox(page: Page) {
  return (await textLayerCanvas(page)).evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!;
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // The edges start out reversed, so the first painted pixel sets them. On an empty canvas right
    // stays at -1, which the caller notices because right is then not greater than left.
    let left = width;
    let right = -1;
    let top = height;
    let bottom = -1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // The fourth byte of a pixel is its alpha; zero means that nothing was painted there.
        if (data[(y * width + x) * 4 + 3] === 0) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    const frame = document.querySelector('[data-testid="composition-frame"]')!;
    // Canvas pixels for each pixel of the frame: a canvas 824 wide in a frame 412 wide gives 2, so
    // a text starting at column 100 is reported at 50.
    const ratio = canvas.width / frame.getBoundingClientRect().width;
    // right + 1 is the edge just past the last painted column, so right minus left is the painted
    // width.
    return { left: left / ratio, right: (right + 1) / ratio, top, bottom, width: width / ratio };
  });
}

/** Bounding box of the pixels where two pictures of the same size differ. */
function differenceBox(a: PNG, b: PNG) {
  // Only left and right are tracked, as the callers ask about the side edges. One index serves
  // both pictures, which is why they must have the same size; two equal pictures give left at the
  // full width and right at 0.
  let left = a.width;
  let right = -1;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      // The channel that differs most decides. A change from 200 to 180 is 20 and is ignored,
      // while 200 to 170 is 30 and counts, so faint differences do not widen the box.
      const d = Math.max(...[0, 1, 2].map((c) => Math.abs(a.data[i + c] - b.data[i + c])));
      if (d <= 24) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  return { left, right: right + 1 };
}

async function setNameAndNumber(page: Page, name: string, number: string) {
  // The button's label carries the current text, so the pattern looks only at its start and works
  // whatever name was set before.
  await page.getByRole('button', { name: /^Name: / }).click();
  const dialog = page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
  const nameField = dialog.getByRole('textbox', { name: 'Name' });
  const numberField = dialog.getByRole('textbox', { name: 'Number' });
  // The fields open holding the texts shown; an empty fill clears one.
  for (const [field, value] of [
    [nameField, name],
    [numberField, number],
  ] as const) {
    await field.fill(value);
  }
  await dialog.getByRole('button', { name: 'SET' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Callers run this before they type their texts, so the editor has to fit a name that arrives
 * after the size was already turned up.
 */
async function largestSizes(page: Page) {
  await page.getByRole('button', { name: 'Fonts', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Fonts' });
  for (const slider of ['Name Size', 'Number size']) {
    await sheet.getByRole('slider', { name: slider }).focus();
    await page.keyboard.press('End');
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
}

test.describe('the editor as a fan meets it', () => {
  test('the colour ring turns black into the hue, and the dialog leaves both texts in view', async ({
    page,
  }) => {
    await openEditor(page, { waitForPictures: true });
    await page.getByRole('button', { name: 'Color', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Text colour' });
    await expect(dialog).toContainText('#000000');
    const hue = dialog.getByRole('slider', { name: 'Hue' });
    await hue.focus();
    // Pure green lies at 120 degrees on the hue circle, so twelve presses from 0 move it ten
    // degrees at a time.
    for (let i = 0; i < 12; i++) await page.keyboard.press('Shift+ArrowRight');
    await expect(dialog).toContainText('#00FF00');
    const paper = (await dialog.boundingBox())!;
    for (const label of [/^Name: /, /^Number: /]) {
      const text = (await page
        .getByRole('button', { name: label, includeHidden: true })
        .boundingBox())!;
      // Both texts must lie between the top of the viewport and the top of the dialog, so the
      // effect of a colour can be seen while choosing it.
      expect(text.y).toBeGreaterThanOrEqual(0);
      expect(text.y + text.height).toBeLessThanOrEqual(paper.y);
    }
    // The number on the canvas is drawn in the new green.
    const green = await (
      await textLayerCanvas(page)
    ).evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Counts only opaque pixels close to pure green. Blended edge pixels fall outside the
        // limits, so the total comes from the inside of the digits.
        if (data[i + 3] === 255 && data[i] < 30 && data[i + 1] > 225 && data[i + 2] < 30) count++;
      }
      return count;
    });
    expect(green).toBeGreaterThan(300);
  });

  // The cases mix a short name, long names of two and three words, and a number with the full
  // three digits, because each can run out of width in a different way.
  for (const [name, number] of [
    ['KOHLI', '18'],
    ['RAVICHANDRAN ASHWIN', '99'],
    ['MAHENDRA SINGH DHONI', '7'],
    ['ROHIT', '000'],
  ]) {
    test(`"${name}" "${number}" at the largest sizes stays inside the frame, on screen and saved`, async ({
      page,
    }) => {
      await openEditor(page, { waitForPictures: true });
      await largestSizes(page);
      await setNameAndNumber(page, name, number);
      const frame = await frameBox(page);
      const onScreen = await paintedTextBox(page);
      // Guards the two checks after it: a canvas with no text at all would otherwise have nothing
      // to touch the left edge with.
      expect(onScreen.right).toBeGreaterThan(onScreen.left);
      // A text cut by the frame's edge would touch it.
      expect(onScreen.left).toBeGreaterThan(2);
      expect(onScreen.right).toBeLessThan(frame.width - 2);
      const saved = await savePicture(page);
      // With both texts emptied, the second picture shows only what lies under them, so whatever
      // differs from the first is text.
      await setNameAndNumber(page, '', '');
      const bare = await savePicture(page);
      const inPicture = differenceBox(saved, bare);
      // Three pixels in the picture are the two pixels allowed on screen, times 1.5.
      expect(inPicture.left).toBeGreaterThan(3);
      expect(inPicture.right).toBeLessThan(saved.width - 3);
      // The saved picture is the screen drawn 1.5 times as large.
      expect(inPicture.left / 1.5).toBeCloseTo(onScreen.left, -1);
      // Precision -1 accepts a gap of less than 5 frame pixels, for this edge and the left one.
      // That leaves room for the soft letter edges which differenceBox ignores and paintedTextBox
      // counts.
      expect(inPicture.right / 1.5).toBeCloseTo(onScreen.right, -1);
    });
  }

  // The slowed run repeats the same steps with the CPU six times slower, where an order that holds
  // only by lucky timing would break.
  for (const cpu of [1, 6]) {
    test(`back closes the ad over a save, and only then the success shows for its time (CPU ÷${cpu})`, async ({
      page,
    }) => {
      if (cpu > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      }
      await watchAdPictures(page);
      await openEditor(page, { waitForPictures: true });
      await adReady(page, 'interstitial');
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await download;
      const ad = page.locator('.house-interstitial-ad');
      await expect(ad).toBeVisible();
      // includeHidden matters here: a dialog opened beneath the ad might be hidden from the
      // accessibility tree, and the count of 0 would then prove nothing.
      const success = page.getByRole('dialog', { name: 'Success', includeHidden: true });
      // Longer than the dialog's own 5 s: a dialog opened under the ad would be gone by now.
      await page.waitForTimeout(5500);
      await expect(success).toHaveCount(0);
      // This back press must be spent on the ad alone; the heading checked at the end shows that
      // the editor was not left.
      await page.goBack();
      await expect(ad).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: 'Success' })).toContainText(
        'Your jersey has been saved on the gallery.',
      );
      // Three seconds is less than the dialog's 5 s, so it must still be there if its time began
      // when the ad closed.
      await page.waitForTimeout(3000);
      await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Mumbai Indians' })).toBeVisible();
    });
  }

  test.describe('the picture encoder', () => {
    // The service worker would serve the encoder's script itself, out of reach of the routes.
    test.use({ serviceWorkers: 'block' });

    test('save writes the same PNG bytes whether its encoder worker runs or cannot start', async ({
      page,
      browser,
      baseURL,
    }) => {
      // Allows extra characters between the name and .js, as in png_encode_worker-1a2b.js, but no
      // slash, so only the last part of the path can match.
      const isEncoder = (url: string) => /png_encode_worker[^/]*\.js$/.test(url);
      await openEditor(page, { waitForPictures: true });
      const withWorker = await saveFile(page);
      // Makes sure that the first file really involved the worker. Otherwise the comparison below
      // could be between two files made in the same way.
      expect(page.workers().some((worker) => isEncoder(worker.url()))).toBe(true);

      // A second context gives a page that has not started the worker yet. It takes over the
      // viewport, because the frame's size sets the picture's size and another size would give
      // other bytes.
      const context = await browser.newContext({
        baseURL,
        viewport: page.viewportSize()!,
        serviceWorkers: 'block',
      });
      try {
        const blocked = await context.newPage();
        let refused = 0;
        await blocked.route(
          (url) => isEncoder(url.pathname),
          async (route) => {
            refused++;
            await route.abort('blockedbyclient');
          },
        );
        await openEditor(blocked, { waitForPictures: true });
        const withoutWorker = await saveFile(blocked);
        expect(refused).toBeGreaterThan(0);
        expect(withoutWorker.equals(withWorker)).toBe(true);
        // Once the worker has failed, later saves go straight to the page's own encoder.
        expect((await saveFile(blocked)).equals(withWorker)).toBe(true);
        // Still one request after two saves, so the second save did not try to start the worker
        // again.
        expect(refused).toBe(1);
      } finally {
        // This context was made by hand and is therefore closed by hand, also when a check above
        // fails.
        await context.close();
      }
    });
  });

  test.describe('with the kit held back', () => {
    // The service worker fetches the pictures itself, out of reach of the page's routes.
    test.use({ serviceWorkers: 'block' });

    test('with the kit unreachable, save ends with the red bar and writes nothing', async ({
      page,
    }) => {
      // The kit's back picture is held for 1.5 s and then refused, so the failure comes late
      // rather than at once. openEditor is called without waitForPictures here, since this picture
      // will not arrive.
      await page.route('**/jersey/cricket/mi/back.png', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.abort('connectionrefused');
      });
      let downloads = 0;
      // Counts from before the editor opens, so a file written at any point of the test would show
      // up in the final check for 0.
      page.on('download', () => downloads++);
      await openEditor(page);
      const save = page.getByRole('button', { name: 'Save', exact: true });
      await save.click();
      // An ad may come over the save even though it fails, so it is closed before the error bar is
      // read.
      await closeAdIfShown(page);
      const bar = page.getByRole('alert');
      await expect(bar).toContainText('Error');
      await expect(bar).toContainText(
        'Could not load the kit. Check your connection and try again.',
      );
      await expect(page.getByRole('dialog', { name: 'Success' })).toHaveCount(0);
      expect(downloads).toBe(0);
    });

    test('while the kit is still on its way the save button spins', async ({ page }) => {
      // The empty function only gives the variable a value to begin with. A promise runs its
      // executor at once, so release is already the real resolver before a request can reach the
      // route.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/jersey/cricket/mi/back.png', async (route) => {
        await held;
        await route.continue();
      });
      await openEditor(page);
      const save = page.getByRole('button', { name: 'Save', exact: true });
      await save.click();
      await expect(save).toHaveAttribute('aria-busy', 'true');
      await expect(save.getByRole('progressbar')).toBeVisible();
      // The button must be seen spinning before release() is called, and the download wait must be
      // in place by then, because the save goes on as soon as the picture gets through.
      const download = page.waitForEvent('download');
      release();
      await download;
      await expect(save).toHaveAttribute('aria-busy', 'false');
      await closeAdIfShown(page);
      await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
    });
  });
});

test.describe('the editor in a landscape window', () => {
  // rowsInView uses the same 412 as the lower edge of the screen, so the two numbers have to
  // change together.
  test.use({ viewport: { width: 915, height: 412 } });

  /** The items of `list` that lie wholly inside both the viewport and the list's box. */
  async function rowsInView(list: ReturnType<Page['getByRole']>) {
    const outer = (await list.boundingBox())!;
    // The rows are measured in one call inside the page, so their positions belong to the same
    // moment even while the list is scrolling.
    const boxes = await list.getByRole('listitem').evaluateAll((rows) =>
      rows.map((row) => {
        const r = row.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, name: row.ariaLabel };
      }),
    );
    // A row counts only if it is whole, give or take half a pixel for rounding. For a list that
    // runs from 300 to 500 the lower limit is the screen's 412: a row ending at 412.4 counts, one
    // ending at 413 does not. Rows of 20 pixels or less are left out, so collapsed ones cannot
    // make up the number.
    return boxes.filter(
      (b) =>
        b.top >= Math.max(0, outer.y) - 0.5 &&
        b.bottom <= Math.min(412, outer.y + outer.height) + 0.5 &&
        b.left >= outer.x - 0.5 &&
        b.right <= outer.x + outer.width + 0.5 &&
        b.bottom - b.top > 20,
    );
  }

  test('the font sheet keeps three font rows in view and scrolls to the others', async ({
    page,
  }) => {
    await openEditor(page);
    await page.getByRole('button', { name: 'Fonts', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Fonts' });
    await expect(sheet).toBeVisible();
    const list = sheet.getByRole('list', { name: 'Name fonts' });
    await expect.poll(async () => (await rowsInView(list)).length).toBeGreaterThanOrEqual(3);
    await expect(sheet.getByText('Show Front Jersey')).toBeInViewport({ ratio: 1 });
    await expect(sheet.getByText('Number size')).toBeInViewport({ ratio: 1 });
    const first = (await rowsInView(list))[0].name;
    const box = (await list.boundingBox())!;
    // The wheel scrolls whatever lies under the pointer, so the pointer is first moved to the
    // middle of the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    await expect.poll(async () => (await rowsInView(list))[0]?.name).not.toBe(first);
  });

  test('the kit and background sheets show their tiles whole', async ({ page }) => {
    await openEditor(page);
    await page.getByRole('button', { name: 'Jersey', exact: true }).click();
    const kit = page.getByRole('dialog', { name: 'Jersey' });
    const tile = kit.getByRole('button', { name: 'Front jersey' });
    // A ratio of 1 asks for the whole tile to be in view. The height check after it works out as
    // 130 × 412 ÷ 937, about 57.2, less one pixel for rounding.
    await expect(tile).toBeInViewport({ ratio: 1 });
    // 130 (h) of a 412-high screen, whatever room the banner takes.
    expect((await tile.boundingBox())!.height).toBeGreaterThanOrEqual((130 * 412) / 937 - 1);
    // The first sheet has to be closed before the Background button behind it can be reached.
    await page.keyboard.press('Escape');
    await expect(kit).toBeHidden();
    await page.getByRole('button', { name: 'Background', exact: true }).click();
    const backgrounds = page.getByRole('dialog', { name: 'Backgrounds' });
    const list = backgrounds.getByRole('list');
    await expect.poll(async () => (await rowsInView(list)).length).toBeGreaterThanOrEqual(3);
  });
});
