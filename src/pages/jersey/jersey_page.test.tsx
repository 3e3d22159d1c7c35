// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  act,
  cleanup,
  isInaccessible,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ClubModel } from '../../models/club_model.ts';
import type { FontSource } from '../../picture/font_gate.ts';
import type { TextMeasurer } from '../../picture/jersey_layout.ts';
import { JerseyPage } from './jersey_page.tsx';
import { fakes } from './jersey_test_fakes.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { PictureStore } from '../../picture/picture_store.ts';
import { FakeBannerReport } from '../../services/testing.ts';

/**
 * Text size by plain arithmetic, since the canvas context is mocked to null. The size is the first
 * number in the font string: "Player" at 40px is 6 × 40 × 0.6 = 144 wide, 32 above the baseline
 * and 8 below. An empty text is 0 wide, which the test of cleared texts relies on.
 */
const measure: TextMeasurer = (text, font) => {
  const size = parseFloat(font);
  return { width: text.length * size * 0.6, ascent: size * 0.8, descent: size * 0.2 };
};
/**
 * Reports each font as loaded from the start, so nothing waits for one; onLoaded hands back an
 * unsubscribe function and does not call its listener.
 */
const fonts: FontSource = {
  isLoaded: () => true,
  load: async () => true,
  onLoaded: () => () => {},
};

// Each editor gets a style cache of its own, removed after its test. With the shared one the
// rules of every earlier test's sheets and dialogs stayed in the document, and jsdom reads
// them all at each computed style a role query asks for: the file's later tests took many
// times as long as its first ones.
let styleHost: HTMLElement | undefined;

/**
 * Renders the page at a given window size and returns the fakes, so that a test can read their
 * log. Everything the page reads while it draws (sizes, banner, preferences) is set up before the
 * render.
 */
async function renderEditor(
  width = 454,
  height = 937,
  { banner = false, firstVisit = false } = {},
) {
  // Dialog margins, field padding and font sizes are worked out from this shared object during
  // rendering, so it must hold the test's size first. The fakes get the same width and height, to
  // agree with it.
  sizeConfig.init({ width, height, pixelRatio: 1, topInset: 0, bottomInset: 0, textScale: 1 });
  const f = fakes({ screenSize: () => ({ width, height }) });
  // Swapped in before the render so the page starts with the chosen banner state; with true, the
  // layout tests below expect 58px kept free at the bottom.
  f.services.ads = new FakeBannerReport(banner, f.banner);
  // With the flag set the tips dialog stays away; otherwise it would open by itself and cover the
  // controls a test wants to click.
  if (!firstVisit) f.prefs.set('IS_TIPS_SHOWN', true);
  // The loader's promise never settles, so no picture arrives and the kit stays in its loading
  // state, which the first test looks for.
  const pictures = new PictureStore(() => new Promise(() => {}));
  // The editor's start-up checks (the storage permission, the tips flag) answer a moment
  // after the first render; they land inside act() with it.
  styleHost = document.head.appendChild(document.createElement('div'));
  const styles = createCache({ key: 'editor', container: styleHost });
  await act(async () => {
    render(
      <CacheProvider value={styles}>
        <JerseyPage
          club={new ClubModel({ name: 'Mumbai Indians', image: 'mi' })}
          services={f.services}
          pictures={pictures}
          fonts={fonts}
          measure={measure}
        />
      </CacheProvider>,
    );
  });
  return f;
}

/**
 * The element labelled `label` that has `role`. A role query by name computes the name of
 * every element of that role on the page, reading computed styles down each one, which jsdom
 * makes cost seconds a query on a loaded machine; a label is matched as written. The first
 * test checks the editor's accessible names themselves.
 */
function labelled(
  role: string,
  label: string,
  container: HTMLElement = document.body,
): HTMLElement {
  // The label alone can match elements of several roles, so the role is checked on each match. No
  // match at all already throws here.
  const found = within(container)
    .getAllByLabelText(label)
    .filter((element) => {
      // toHaveRole reports a mismatch by throwing; catching it turns the assertion into a yes or
      // no for the filter.
      try {
        expect(element).toHaveRole(role);
        return true;
      } catch {
        return false;
      }
    });
  // Exactly one is required, so a label that becomes ambiguous fails the test rather than silently
  // picking the first element.
  expect(found).toHaveLength(1);
  return found[0];
}

/** A text target of the composition, by its label. */
function textTarget(label: string): HTMLElement {
  return labelled('button', label);
}

/** A button of the editor's bars, by its text, checked to be named so. */
function barButton(name: string): HTMLElement {
  // The text may sit on the button itself or on an element inside it; closest() leads both to the
  // button, and the Set folds several hits in one button into a single entry.
  const buttons = new Set(
    screen.getAllByText(name, { selector: 'button, button *' }).map((e) => e.closest('button')),
  );
  expect(buttons.size).toBe(1);
  const [button] = buttons;
  expect(button).toHaveAccessibleName(name);
  return button!;
}

/** Waits for the target labelled `label` to be there for assistive technology (no dialog over it). */
function findTextTarget(label: string): Promise<HTMLElement> {
  // A label query also finds elements hidden from assistive technology, so finding the target does
  // not show that the dialog has gone. Both the lookup and the check throw until they hold, and
  // waitFor tries them again.
  return waitFor(() => {
    const target = textTarget(label);
    expect(isInaccessible(target)).toBe(false);
    return target;
  });
}

beforeEach(() => {
  // jsdom has no canvas; the painter is tested on its own and in the browser.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // The page is unmounted before its style host is removed, so the styles outlive the components
  // that use them. The size is then put back because sizeConfig is shared by the tests in this
  // file.
  cleanup();
  styleHost?.remove();
  styleHost = undefined;
  sizeConfig.init({
    width: 454,
    height: 937,
    pixelRatio: 1,
    topInset: 0,
    bottomInset: 0,
    textScale: 1,
  });
  vi.restoreAllMocks();
});

describe('the editor page', () => {
  // Uses real role queries, so the accessible names are checked here once and the faster helpers
  // can rely on labels in the other tests.
  it('shows the club, highlights Background and names the texts as drawn', async () => {
    await renderEditor();
    expect(screen.getByRole('heading', { name: 'Mumbai Indians' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Background' })).toHaveClass('Mui-selected');
    expect(screen.getByRole('button', { name: 'Name: Player' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Number: 10' })).toBeInTheDocument();
    expect(screen.getByTestId('back-kit-loading')).toBeInTheDocument();
  });

  it('types the name upper-cased at every keystroke, shows its limit, and keeps a number to three digits', async () => {
    await renderEditor();
    const user = userEvent.setup();
    await user.click(textTarget('Name: Player'));
    const dialog = screen.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
    const name = within(dialog).getByRole('textbox', { name: 'Name' });
    const number = within(dialog).getByRole('textbox', { name: 'Number' });
    // The field opens holding the name, focused and all selected: a key replaces it.
    expect(name).toHaveValue('Player');
    // The whole of "Player" is selected when the range runs from 0 to 6, its length.
    expect(name).toHaveFocus();
    expect([
      (name as HTMLInputElement).selectionStart,
      (name as HTMLInputElement).selectionEnd,
    ]).toEqual([0, 6]);
    expect(name).toHaveAttribute('placeholder', 'Player');
    expect(name).toHaveAttribute('autocapitalize', 'words');
    expect(number).toHaveValue('10');
    expect(number).toHaveAttribute('inputmode', 'numeric');
    await user.keyboard('a');
    expect(textTarget('Name: A')).toBeInTheDocument();
    await user.keyboard('b');
    expect(textTarget('Name: AB')).toBeInTheDocument();
    // A letter is left out, saying why; digits go on up to three.
    await user.type(number, '7x', { initialSelectionStart: 0, initialSelectionEnd: 2 });
    expect(number).toHaveValue('7');
    expect(number).toHaveAccessibleDescription('A number is up to 3 digits, 0 to 9.');
    // Typing goes on after the 7: 71, then 712, and the 3 is dropped as a fourth digit.
    await user.type(number, '123');
    expect(number).toHaveValue('712');
    expect(textTarget('Number: 712')).toBeInTheDocument();
    // The two fields keep separate notices, so the number's refusals leave the name's counter
    // showing: "AB" is 2 characters of 30.
    expect(name).toHaveAccessibleDescription('2 / 30');
    await user.click(within(dialog).getByRole('button', { name: 'SET' }));
    expect(await findTextTarget('Name: AB')).toBeInTheDocument();
  });

  // Each row gives the keys and the expected move in design units: one step for a plain arrow, ten
  // with Shift held.
  it.each([
    ['{ArrowRight}', 1, 0],
    ['{Shift>}{ArrowDown}{/Shift}', 0, 10],
  ])('moves the focused number with %s', async (keys, dx, dy) => {
    await renderEditor(360, 800);
    const user = userEvent.setup();
    const target = textTarget('Number: 10');
    // Positions are compared as differences from the start, so the test does not depend on where
    // the layout first places the number.
    const before = {
      left: parseFloat(target.style.left || getComputedStyle(target).left),
      top: parseFloat(getComputedStyle(target).top),
    };
    target.focus();
    await user.keyboard(keys);
    const after = textTarget('Number: 10');
    // A step is scaled by the window's width over 454: at 360 wide the ratio is about 0.793, so
    // one step moves the target about 0.793px and ten steps about 7.93px.
    const rw = 360 / 454;
    expect(parseFloat(getComputedStyle(after).left) - before.left).toBeCloseTo(dx * rw, 5);
    expect(parseFloat(getComputedStyle(after).top) - before.top).toBeCloseTo(dy * rw, 5);
  });

  it('asks for an interstitial at each background tile and keeps the sheet open', async () => {
    const f = await renderEditor();
    const user = userEvent.setup();
    await user.click(barButton('Background'));
    // Kept from before the clicks and searched again afterwards, so the tiles and the mark on the
    // last one are looked up in the same sheet.
    const sheet = screen.getByRole('presentation');
    for (const n of [3, 7, 12]) await user.click(labelled('button', `Background ${n}`, sheet));
    // One request is expected per tile, so three picks must leave three entries in the log.
    expect(f.log.filter((e) => e === 'interstitial')).toHaveLength(3);
    expect(labelled('listitem', 'Background 12', sheet)).toHaveAttribute('aria-current', 'true');
  });

  it('shows a starting size outside a slider’s range at its nearest end', async () => {
    await renderEditor(1000, 1800);
    const user = userEvent.setup();
    await user.click(barButton('Fonts'));
    // On a 1000-wide screen the name starts at 40 × 1000 ÷ 454 ≈ 88, the number at ≈ 99.
    expect(labelled('slider', 'Number size')).toHaveValue('60');
    // The sliders stop at 80 for the name and 60 for the number, so 88 and 99 are shown as those
    // ends. Labels are matched with their case, hence "Name Size" beside "Number size".
    expect(labelled('slider', 'Name Size')).toHaveValue('80');
  });

  it.each([
    // tab, sheet, height at 412 × 915 with a banner loaded (the least: a short window
    // lets a sheet grow to what it must show), colour
    ['Jersey', 'Jersey', (130 * 915) / 937 + 58, 'rgb(57, 57, 57)'],
    ['Background', 'Backgrounds', 130 + 58, 'rgb(57, 57, 57)'],
    ['Fonts', 'Fonts', (450 * 915) / 937, 'rgb(255, 255, 255)'],
  ])(
    'opens the %s sheet %s px high, keeping the banner clear',
    async (tab, label, height, colour) => {
      // At 915 high, the Jersey sheet's 130 scales to about 126.9 and gains 58, about 184.9 in
      // all. The Background sheet's 130 is not scaled, giving 188. The Fonts sheet is 450 scaled,
      // about 439.4, with no 58 added to its height.
      await renderEditor(412, 915, { banner: true });
      const user = userEvent.setup();
      await user.click(barButton(tab));
      const paper = screen.getByLabelText(label);
      const style = getComputedStyle(paper);
      expect(parseFloat(style.minHeight)).toBeCloseTo(height, 3);
      // The padding is the same 58px for the three sheets, including Fonts, whose height has no
      // separate share for it.
      expect(style.paddingBottom).toBe('58px');
      expect(style.backgroundColor).toBe(colour);
    },
  );

  it('colours the bars deep purple, the highlighted item white and the others dimmed', async () => {
    await renderEditor(412, 915, { banner: true });
    const nav = barButton('Background').parentElement!;
    expect(getComputedStyle(nav).backgroundColor).toBe('rgb(103, 58, 183)');
    // The bar moves up by a margin rather than padding, so its purple does not extend into the
    // banner's 58px.
    expect(getComputedStyle(nav).marginBottom).toBe('58px');
    // The order of the labels matters: Background, second here, is the highlighted one and must be
    // the second colour below.
    const colours = ['Jersey', 'Background', 'Color', 'Fonts'].map(
      (label) => getComputedStyle(barButton(label)).color,
    );
    const dim = 'rgba(255, 255, 255, 0.54)';
    expect(colours).toEqual([dim, 'rgb(255, 255, 255)', dim, dim]);
    const title = screen.getByRole('heading', { name: 'Mumbai Indians' });
    expect(getComputedStyle(title.closest('header')!).backgroundColor).toBe('rgb(103, 58, 183)');
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');
    // The title's size follows the width: 22 × 412 ÷ 454 is about 19.97px.
    expect(parseFloat(getComputedStyle(title).fontSize)).toBeCloseTo((22 * 412) / 454, 3);
  });

  // Each row holds the title, a step that opens the dialog, its exact text and its button. The
  // Tips row needs no step, because on a first visit that dialog opens by itself. The wording is
  // compared character by character, so a change to a dialog's text must be made here too.
  it.each([
    [
      'Tips',
      async () => {},
      '1. Place your name and number where ever you like just by simple draging.\n\n2. Click on the name or number to update your name or number \n\n',
      'Ok',
    ],
    [
      'Download front Jersey',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(labelled('button', 'Download front jersey')),
      'Rush! You are only one video away from getting marvelous great front jersey, click on the botton to have it.',
      'Watch Ad',
    ],
  ])('writes the %s dialog word for word', async (title, open, text, button) => {
    await renderEditor(412, 915, { firstVisit: true });
    const user = userEvent.setup();
    await open(user);
    // The tips appear without a click, so the wait is longer than the library's usual one second.
    const dialog = await screen.findByRole('dialog', { name: title }, { timeout: 2000 });
    // A plain string would be compared after runs of white space are collapsed, losing the blank
    // lines; the function compares the raw textContent. Nested elements can share the same text,
    // so more than one match is accepted.
    const body = within(dialog).getAllByText((_, element) => element?.textContent === text);
    expect(body.length).toBeGreaterThan(0);
    expect(within(dialog).getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('keeps a cleared name and number tappable, so the dialog can always be opened again', async () => {
    await renderEditor();
    const user = userEvent.setup();
    await user.click(textTarget('Name: Player'));
    const dialog = screen.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
    await user.clear(within(dialog).getByRole('textbox', { name: 'Name' }));
    await user.clear(within(dialog).getByRole('textbox', { name: 'Number' }));
    await user.click(within(dialog).getByRole('button', { name: 'SET' }));
    // With the texts cleared, nothing follows the colon in the labels.
    for (const label of ['Name:', 'Number:']) {
      const target = await findTextTarget(label);
      // jsdom does no layout, so the width is read from the inline style that TextTarget writes.
      // The empty text measures 0 and is raised to MIN_TARGET_WIDTH, 48.
      expect(parseFloat(target.style.width)).toBeGreaterThanOrEqual(48);
    }
    // Either target opens the shared dialog; the test opened it from the name before and now uses
    // the number.
    await user.click(textTarget('Number:'));
    expect(
      await screen.findByRole('dialog', { name: 'Set your NAME and NUMBER.' }),
    ).toBeInTheDocument();
  });

  it.each([
    ['Name', 'rgba(158, 158, 158, 0.5)'],
    ['Number', 'rgba(76, 175, 80, 0.3)'],
  ])('puts the %s field in its rounded box', async (label, colour) => {
    await renderEditor();
    const user = userEvent.setup();
    await user.click(textTarget('Name: Player'));
    const dialog = screen.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
    // The label is on the input, while the colour, radius and padding are set on the InputBase
    // root around it.
    const box = within(dialog).getByRole('textbox', { name: label }).parentElement!;
    const style = getComputedStyle(box);
    expect(style.backgroundColor).toBe(colour);
    expect(style.borderRadius).toBe('15px');
    // The padding is scaled from the window's height; at the default 937 it comes to exactly 10px.
    expect(style.padding).toBe('10px');
  });

  it('colours the switch of the front jersey green on light green while on', async () => {
    await renderEditor();
    const user = userEvent.setup();
    await user.click(barButton('Fonts'));
    const toggle = screen.getByRole('switch', { name: 'Show Front Jersey' });
    // The role belongs to the hidden input, so the coloured thumb part is found as its ancestor,
    // and the track as that part's next sibling.
    const thumb = toggle.closest('.MuiSwitch-switchBase')!;
    expect(getComputedStyle(thumb).color).toBe('rgb(76, 175, 80)');
    expect(getComputedStyle(thumb.nextElementSibling!).backgroundColor).toBe('rgb(178, 255, 89)');
  });

  it.each([
    ['Enter in the number field', '{Enter}'],
    ['Enter in the name field, then in the number field', '{Enter}{Enter}'],
  ])('confirms the name dialog with %s', async (_, keys) => {
    await renderEditor();
    const user = userEvent.setup();
    await user.click(textTarget('Name: Player'));
    const dialog = screen.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
    // One Enter confirms just from the number field, so that row clicks into it first. The other
    // row starts in the name field, which has the focus on opening: its first Enter moves to the
    // number and its second closes the dialog.
    if (keys === '{Enter}') {
      await user.click(within(dialog).getByRole('textbox', { name: 'Number' }));
    }
    await user.keyboard(keys);
    expect(await findTextTarget('Name: Player')).toBeInTheDocument();
    // The line above has already waited for the page to be reachable again, so a single immediate
    // query is enough.
    expect(screen.queryByRole('dialog', { name: 'Set your NAME and NUMBER.' })).toBeNull();
  });

  it.each([
    ['Save as…', 'Save as'],
    ['Share as…', 'Share as'],
  ])('opens the formats from "%s" beside the button', async (button, sheet) => {
    await renderEditor();
    const user = userEvent.setup();
    await user.click(labelled('button', button));
    const formats = await screen.findByRole('dialog', { name: sheet });
    // The pattern matches the start of the name, as the entry may say more after "Picture". It
    // must be the current format whichever button opened the sheet.
    expect(within(formats).getByRole('button', { name: /^Picture/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    expect(within(formats).getByTestId('Status shape')).toBeInTheDocument();
  });

  it('marks the name font in use in the font sheet', async () => {
    await renderEditor();
    const user = userEvent.setup();
    await user.click(barButton('Fonts'));
    const sheet = await screen.findByRole('dialog', { name: 'Fonts' });
    // Looks the row up afresh at each call, so the pressed state is read from what is on screen
    // after the pick.
    const row = (family: string) => labelled('button', `Player in ${family}`, sheet);
    // The jersey face of a new editor is not one of the list's.
    expect(within(sheet).queryAllByRole('button', { pressed: true })).toEqual([]);
    await user.click(row('Rye'));
    expect(row('Rye')).toHaveAttribute('aria-pressed', 'true');
    // A second pick shows that the mark moves: Aclonica gains it and Rye loses it.
    await user.click(row('Aclonica'));
    expect(row('Aclonica')).toHaveAttribute('aria-pressed', 'true');
    expect(row('Rye')).toHaveAttribute('aria-pressed', 'false');
  });
});
