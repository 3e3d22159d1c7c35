// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from './navigation/app_navigator.ts';
import { ScreenBackButton, ScreenToolbar } from './screen_toolbar.tsx';
import { sizeConfig } from './size_config.ts';

/**
 * `sizeConfig` is shared by the whole module, so its starting metrics are copied here and put back
 * after each test; otherwise a 24-high status bar would leak into later ones.
 */
const metrics = { ...sizeConfig.metrics };

afterEach(() => {
  cleanup();
  sizeConfig.init(metrics);
  vi.restoreAllMocks();
});

describe('ScreenToolbar', () => {
  // The second row adds the inset to the bar: 56 + 24 = 80 high with 24 of top padding, which
  // leaves 56 for the content.
  it.each([
    [0, '56px', '0px'],
    [24, '80px', '24px'],
  ])('under a status bar of %i is %s high with its content below it', (topInset, height, pad) => {
    // This must come before `render`: the toolbar reads `topInset` while rendering and is not told
    // of later changes.
    sizeConfig.init({ ...metrics, topInset });
    render(<ScreenToolbar title={<h1>Search</h1>} />);
    const bar = screen.getByRole('heading', { name: 'Search' }).closest('.MuiToolbar-root');
    expect(bar).toHaveStyle({ height, minHeight: height, paddingTop: pad });
  });

  it.each([
    ['with', <ScreenBackButton key="back" />, true],
    ['without', undefined, false],
  ])('%s a leading button keeps a slot for it only when there is one', (_, leading, hasSlot) => {
    render(<ScreenToolbar leading={leading} title={<h1>Euro Cup 2020</h1>} />);
    // `queryByTestId` gives null for a missing slot where `getByTestId` would throw, so one
    // assertion serves both rows.
    expect(screen.queryByTestId('toolbar-leading') !== null).toBe(hasSlot);
  });

  it('goes back one screen from its back arrow', async () => {
    // The stub keeps the click from reaching the real navigator.
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => true);
    render(<ScreenToolbar leading={<ScreenBackButton />} title="Search" />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
