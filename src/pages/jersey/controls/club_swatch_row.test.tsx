// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClubSwatchRow } from './club_swatch_row.tsx';

afterEach(() => cleanup());

describe('the team colour row', () => {
  // The row holds no colour of its own: the test's onPick only records, so textColor stays
  // 0xdd000000 until the rerender.
  it('picks a colour by tap or by keyboard and shows which one is in use', async () => {
    const picked: number[] = [];
    const { rerender } = render(
      <ClubSwatchRow clubId={6} textColor={0xdd000000} onPick={(c) => picked.push(c)} />,
    );
    const row = screen.getByRole('group', { name: 'Team colours' });
    expect(row).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Shirt colour #004BA0' }));
    // Focus shows the keyboard ring, a state change of its own.
    act(() => screen.getByRole('button', { name: 'White' }).focus());
    // Enter goes to the focused element, so this works only after White has taken focus above.
    await userEvent.keyboard('{Enter}');
    expect(picked).toEqual([0xff004ba0, 0xffffffff]);
    // 87 % black is not the black swatch; opaque black is.
    expect(screen.getByRole('button', { name: 'Black' })).toHaveAttribute('aria-pressed', 'false');
    // Only the opacity byte changes here, from 0xdd to 0xff, so the pressed state that follows
    // must come from that byte and not from the black it shares.
    rerender(<ClubSwatchRow clubId={6} textColor={0xff000000} onPick={() => {}} />);
    expect(screen.getByRole('button', { name: 'Black' })).toHaveAttribute('aria-pressed', 'true');
  });
});
