// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aClub } from '../../data/catalogue_fixtures.ts';
import type { TextStyle } from '../../utilities/text_style.ts';
import { ClubItem } from './search_page.tsx';

// The tests share one document and one club name, so a row left behind would give the next
// single-element query two matches.
afterEach(cleanup);

const nameStyle: TextStyle = {
  fontFamily: 'ABeeZee',
  color: 'rgba(255, 255, 255, 0.7)',
  fontSize: 18,
  fontWeight: 'normal',
  lineHeight: 1.2,
};

/**
 * New spies on every call keep a "not called" check free of taps from earlier tests. The default
 * also replaces an explicit `undefined`, so the club gets `false` in that case.
 */
function row(index: number, isFavorite: boolean | undefined = false) {
  const state = { onClubTapped: vi.fn(), onFavoriteTapped: vi.fn() };
  const club = aClub({ id: 6, name: 'Mumbai Indians', image: 'mi', isFavorite });
  render(<ClubItem club={club} index={index} nameStyle={nameStyle} state={state} />);
  return { state, club };
}

describe('search result row', () => {
  it('shows the logo from the image store', () => {
    row(0);
    const logo = screen.getByAltText('Mumbai Indians logo');
    expect(logo.getAttribute('src')).toMatch(/\/jersey\/cricket\/mi\/logo\.png$/);
  });

  // The two icons have different test ids, and the query throws when the expected one is absent,
  // so the flag alone decides the outcome.
  it.each([
    [true, 'FavoriteIcon'],
    [false, 'FavoriteBorderIcon'],
  ])('with the flag %s shows the %s heart', (flag, icon) => {
    row(0, flag);
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  it('sends a heart tap to the favourite toggle without opening the editor', async () => {
    const { state, club } = row(0);
    await userEvent.click(screen.getByRole('button', { name: /favourite/ }));
    expect(state.onFavoriteTapped).toHaveBeenCalledWith(club);
    expect(state.onClubTapped).not.toHaveBeenCalled();
  });

  // The click lands on the text itself, so it must bubble up to reach a handler on an enclosing
  // element. The call is compared with the very club given to the row.
  it('opens the club on a tap on its name', async () => {
    const { state, club } = row(1);
    await userEvent.click(screen.getByText('Mumbai Indians'));
    expect(state.onClubTapped).toHaveBeenCalledWith(club);
  });
});
