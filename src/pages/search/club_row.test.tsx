// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aClub } from '../../data/catalogue_fixtures.ts';
import type { ClubModel } from '../../models/club_model.ts';
import {
  ClubItem,
  clubRowCss,
  HEART_FILLED,
  HEART_OUTLINED,
  PICTURE_REST_MS,
} from './club_row.tsx';

// Each row is rendered into the same document, so a leftover would make the single-element queries
// throw on a second match. Unmounting also runs the row's effect cleanup, which withdraws a
// picture request still held in the module-wide waiting sets.
afterEach(cleanup);

const mumbai = (isFavorite: boolean | undefined = false) =>
  aClub({ id: 6, name: 'Mumbai Indians', image: 'mi', isFavorite });

/**
 * Renders one row inside a list and returns its spies. `rerender` goes through the same view with
 * the same `state`, so the component stays mounted and remembers it was drawn: a new picture then
 * takes the 200 ms rest path, not the first-paint one.
 */
function row(index: number, club: ClubModel = mumbai()) {
  const state = { onClubTapped: vi.fn(), onFavoriteTapped: vi.fn() };
  const view = render(
    <ul>
      <ClubItem club={club} index={index} rowHeight={65} state={state} />
    </ul>,
  );
  const rerender = (next: ClubModel, nextIndex = index) =>
    view.rerender(
      <ul>
        <ClubItem club={next} index={nextIndex} rowHeight={65} state={state} />
      </ul>,
    );
  return { state, club, rerender };
}

/**
 * Looked up again by the new name after a rerender, which also proves that the alternative text
 * was rewritten.
 */
const logo = (name: string) => screen.getByAltText(`${name} logo`);

describe('search result row', () => {
  it('shows the logo from the image store once it has arrived, and an empty circle if it fails', async () => {
    row(0);
    const picture = logo('Mumbai Indians');
    // Asked for once the row is painted.
    expect(picture).not.toHaveAttribute('src');
    await waitFor(() =>
      expect(picture.getAttribute('src')).toMatch(/\/jersey\/cricket\/mi\/logo\.png$/),
    );
    expect(picture).toHaveAttribute('data-picture-state', 'loading');
    // jsdom fetches no pictures by default, so the load and error events are fired by hand. The
    // handlers write the state straight onto the element, which is why no wait is needed before
    // the next check.
    fireEvent.load(picture);
    expect(picture).toHaveAttribute('data-picture-state', 'loaded');
    fireEvent.error(picture);
    expect(picture).toHaveAttribute('data-picture-state', 'failed');
  });

  it('given another club hides its picture until the new one arrives', async () => {
    const { rerender } = row(0);
    // The first picture has to be asked for and loaded before the club changes; otherwise the
    // state would already be "loading" and the check after the rerender would prove nothing.
    await waitFor(() => expect(logo('Mumbai Indians')).toHaveAttribute('src'));
    fireEvent.load(logo('Mumbai Indians'));
    rerender(aClub({ id: 1, name: 'Delhi Capitals', image: 'dc' }));
    const picture = logo('Delhi Capitals');
    expect(picture).toHaveAttribute('data-picture-state', 'loading');
    // The address changes only after `PICTURE_REST_MS`, 200 ms, well inside the default one-second
    // limit of `waitFor`. Setting it does not reveal the picture: the state stays "loading" until
    // a load event comes.
    await waitFor(() => expect(picture.getAttribute('src')).toMatch(/\/dc\/logo\.png$/));
    expect(picture).toHaveAttribute('data-picture-state', 'loading');
    expect(screen.getByTestId('club-row')).toHaveTextContent('Delhi Capitals');
  });

  it("rewritten key after key, asks only for the last club's picture, once the typing rests", () => {
    vi.useFakeTimers();
    try {
      const { rerender } = row(0);
      // Enough for the first-paint request, which falls back to a 16 ms timer where there are no
      // idle callbacks.
      vi.advanceTimersByTime(100);
      expect(logo('Mumbai Indians').getAttribute('src')).toMatch(/\/mi\/logo\.png$/);
      rerender(aClub({ id: 1, name: 'Delhi Capitals', image: 'dc' }));
      // Stops at 150 of the 200 ms, so the second club's request is still pending when the third
      // club replaces it. The rerender withdraws that request and restarts the shared timer.
      vi.advanceTimersByTime(PICTURE_REST_MS - 50);
      rerender(aClub({ id: 3, name: 'Rajasthan Royals', image: 'rr' }));
      // Now 199 ms after the last change and 349 ms after the one before. Had the timer not
      // restarted, a request would have run 50 ms into this step; the old address shows that none
      // did.
      vi.advanceTimersByTime(PICTURE_REST_MS - 1);
      const picture = logo('Rajasthan Royals');
      expect(picture.getAttribute('src')).toMatch(/\/mi\/logo\.png$/);
      expect(picture).toHaveAttribute('data-picture-state', 'loading');
      vi.advanceTimersByTime(1);
      expect(picture.getAttribute('src')).toMatch(/\/rr\/logo\.png$/);
    } finally {
      // Restored even when an expectation throws, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('keeps a loaded picture when only the club record changes', () => {
    const { rerender } = row(0);
    fireEvent.load(logo('Mumbai Indians'));
    // The new record has the same image, so the address is unchanged and the effect that resets
    // the state to "loading" does not run. Resetting it would hide the logo for good, as no second
    // load event would follow.
    rerender(mumbai(true));
    expect(logo('Mumbai Indians')).toHaveAttribute('data-picture-state', 'loaded');
  });

  // The icon's test id, the pressed state and the drawn path are separate expressions in the row,
  // so each is checked. The button is found by the same name in every case: only its pressed state
  // may tell the flag.
  it.each([
    [true, 'FavoriteIcon', 'true', HEART_FILLED],
    [false, 'FavoriteBorderIcon', 'false', HEART_OUTLINED],
    [undefined, 'FavoriteBorderIcon', 'false', HEART_OUTLINED],
  ])('with the flag %s shows the %s heart', (flag, icon, pressed, path) => {
    row(0, mumbai(flag));
    const heart = screen.getByRole('button', { name: 'Favourite, Mumbai Indians' });
    expect(heart).toHaveAttribute('aria-pressed', pressed);
    const svg = screen.getByTestId(icon);
    expect(heart).toContainElement(svg);
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(path);
  });

  // The heart is a sibling of the club button, not nested in it, so its click never bubbles
  // through the handler that opens the club.
  it('sends a heart tap to the favourite toggle without opening the editor', async () => {
    const { state, club } = row(0);
    await userEvent.click(screen.getByRole('button', { name: /Favourite/ }));
    expect(state.onFavoriteTapped).toHaveBeenCalledWith(club);
    expect(state.onClubTapped).not.toHaveBeenCalled();
  });

  it.each([['logo'], ['name']])('opens the club on a tap on its %s', async (part) => {
    const { state, club } = row(1);
    await userEvent.click(
      part === 'logo' ? logo('Mumbai Indians') : screen.getByText('Mumbai Indians'),
    );
    expect(state.onClubTapped).toHaveBeenCalledWith(club);
    expect(state.onFavoriteTapped).not.toHaveBeenCalled();
  });

  // Tab order follows the markup: the club button first, then the heart. Both are native buttons,
  // which answer to Enter and Space without key handlers of their own.
  it.each([['{Enter}'], [' ']])(
    'opens the club and marks it from the keyboard with %j',
    async (key) => {
      const { state, club } = row(0);
      await userEvent.tab();
      // Named once, though the logo carries the name too.
      expect(screen.getByRole('button', { name: 'Mumbai Indians' })).toHaveFocus();
      await userEvent.keyboard(key);
      expect(state.onClubTapped).toHaveBeenCalledWith(club);
      await userEvent.tab();
      expect(screen.getByRole('button', { name: 'Favourite, Mumbai Indians' })).toHaveFocus();
      await userEvent.keyboard(key);
      expect(state.onFavoriteTapped).toHaveBeenCalledWith(club);
    },
  );

  // Parity picks the stripe and index times row height gives the offset: row 4 is even and sits at
  // 4 × 65 = 260 px.
  it.each([
    [0, 'kf-club-row-even', 'translateY(0px)'],
    [1, 'kf-club-row-odd', 'translateY(65px)'],
    [4, 'kf-club-row-even', 'translateY(260px)'],
  ])('row %i takes the %s stripe and its place in the list', (index, stripe, transform) => {
    row(index);
    const item = screen.getByTestId('club-row');
    expect(item).toHaveClass('kf-club-row', stripe);
    expect(item).toHaveAttribute('data-index', String(index));
    expect(item.style.transform).toBe(transform);
  });
});

describe('clubRowCss', () => {
  // The sizes differ from one another and from the fixed 24px font size of the heart button, so a
  // match on 20px can only come from `heartSize`. The fractions show that sizes are written
  // unrounded.
  const css = clubRowCss({
    rowHeight: 65,
    logoSize: 48.5,
    heartSize: 20,
    nameStyle: {
      fontFamily: 'ABeeZee',
      color: 'rgba(255, 255, 255, 0.7)',
      fontSize: 16.25,
      fontWeight: 'normal',
      lineHeight: 1.2,
    },
  });

  // Each pattern matches a fragment of the one long string, so the order of the rules is free. In
  // the name style, `[^;]*` skips whatever fallback fonts follow the first.
  it.each([
    ['the stripes', /\.kf-club-row-even\{background-color:rgba\(82, 82, 82, 1\)\}/],
    ['the other stripe', /\.kf-club-row-odd\{background-color:rgba\(57, 57, 57, 1\)\}/],
    ['the row height', /height:65px/],
    ['the logo circle', /width:48\.5px;height:48\.5px;border-radius:50%/],
    [
      'the name style',
      /font-family:"ABeeZee",[^;]*;color:rgba\(255, 255, 255, 0\.7\);font-size:16\.25px/,
    ],
    ['the heart size', /font-size:20px/],
    ['a press feedback on the row', /\.kf-club-button:active\{background-color/],
    ['a press feedback on the heart', /\.kf-club-heart:active\{background-color/],
    ['a hidden picture until it arrives', /\[data-picture-state="loaded"\]\{visibility:visible\}/],
  ])('holds %s', (_, rule) => {
    expect(css).toMatch(rule);
  });
});
