// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aClub, aKit } from '../../data/catalogue_fixtures.ts';
import type { Jersey } from '../../models/jersey.ts';
import { appNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { RelatedEuroCupGroupTeam } from './related_euro_cup_group_team.tsx';

/**
 * The id, 9, is the `clubId` of the kit below. The tests also compare this very object with what a
 * tap hands to the editor.
 */
const italy = aClub({
  id: 9,
  leagueId: 5,
  position: 51,
  name: 'Italy',
  image: '/jersey/football/ita/logo.png',
});

/**
 * A kit of undefined renders the card without a preview. The returned `sources` is a function, so
 * it reads the pictures from the DOM at the moment of each check, not at render time.
 */
function card(kit: Jersey | undefined, showPictures = true) {
  const { container } = render(
    <RelatedEuroCupGroupTeam team={{ club: italy, kit }} showPictures={showPictures} />,
  );
  const sources = () =>
    [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
  return { sources };
}

const italyKit = aKit({
  id: 3,
  clubId: 9,
  back: '/jersey/football/ita/back.png',
  front: '/jersey/football/ita/front.png',
});

/**
 * A zero timeout resolves in a later task, so promise callbacks already waiting run before the
 * test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Taps are recorded without navigating. The spy is set anew before each test, so call counts start
// at zero.
beforeEach(() => vi.spyOn(appNavigator, 'pushNamed').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('RelatedEuroCupGroupTeam', () => {
  it('shows the small copies of the stored pictures: the kit back and front, then the logo', () => {
    const { sources } = card(italyKit);
    expect(screen.getByTestId('jersey-preview')).toBeInTheDocument();
    // `querySelectorAll` answers in document order, so this also pins the preview ahead of the
    // logo and the back ahead of the front.
    expect(sources()).toEqual([
      '/jersey/football/ita/back_thumb.webp',
      '/jersey/football/ita/front_thumb.webp',
      '/jersey/football/ita/logo_thumb.webp',
    ]);
  });

  it('keeps logo and name but no preview when the club has no kit', () => {
    const { sources } = card(undefined);
    expect(screen.queryByTestId('jersey-preview')).toBeNull();
    expect(sources()).toEqual(['/jersey/football/ita/logo_thumb.webp']);
    expect(screen.getByText('Italy')).toBeInTheDocument();
  });

  it('asks for no picture while its page is far, and keeps the places of the pictures', () => {
    const { sources } = card(italyKit, false);
    // `showPictures` holds back the image elements alone; the box around the kit pictures is still
    // rendered with its size.
    expect(sources()).toEqual([]);
    expect(screen.getByTestId('jersey-preview')).toBeInTheDocument();
    expect(screen.getByText('Italy')).toBeInTheDocument();
  });

  it('opens the editor with the club unchanged from a tap on the logo as on the rest', async () => {
    const { sources } = card(undefined);
    await settle();
    expect(sources()).toHaveLength(1);
    // The picture has an empty alt text and so no image role, which is why it is found by its tag.
    // Its click bubbles to the button around the card.
    await userEvent.click(document.querySelector('img')!);
    await userEvent.click(screen.getByText('Italy'));
    expect(appNavigator.pushNamed).toHaveBeenCalledTimes(2);
    for (const call of vi.mocked(appNavigator.pushNamed).mock.calls) {
      expect(call).toEqual([RouteModule.jerseyPage, italy]);
      // `toEqual` would accept a copy of the club; `toBe` demands the same object.
      expect(call[1]).toBe(italy);
    }
  });
});
