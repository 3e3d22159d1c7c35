/*
 * Checks that the home state's bottom inset follows the banner-loaded flag from initState until
 * dispose, through the default services.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setBannerLoaded } from '../../utilities/admob_helper.ts';
import { HomePageState } from './home_page_state.ts';

describe('HomePageState.bannerInset', () => {
  // The flag is shared by the whole module, so a value left at true would reach the next test.
  afterEach(() => setBannerLoaded(false));

  it.each([
    [false, 0],
    [true, 60],
  ])('starts from the loaded flag %s as %i', (loaded, inset) => {
    setBannerLoaded(loaded);
    const state = new HomePageState();
    // Construction reads nothing: the inset is 0 even with the flag already true, and becomes 60
    // in initState.
    expect(state.bannerInset).toBe(0);
    state.initState();
    expect(state.bannerInset).toBe(inset);
    state.dispose();
  });

  it('follows each value of the banner stream and redraws', () => {
    const state = new HomePageState();
    state.initState();
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.bannerInset));
    setBannerLoaded(true);
    setBannerLoaded(false);
    setBannerLoaded(true);
    expect(seen).toEqual([60, 0, 60]);
    state.dispose();
  });

  it('stops following the stream when disposed', () => {
    const state = new HomePageState();
    state.initState();
    state.dispose();
    setBannerLoaded(true);
    expect(state.bannerInset).toBe(0);
  });
});
