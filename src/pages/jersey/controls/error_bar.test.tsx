// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ErrorBar } from './error_bar.tsx';

afterEach(cleanup);

describe('error bar', () => {
  // Runs with no strip and with one of 58 px, since the bar must follow the inset.
  it.each([0, 58])('sits %i px above the bottom, across the width, in red', (bannerInset) => {
    render(
      <ErrorBar
        bar={{ id: 1, title: 'Error', message: 'Could not download image.' }}
        bannerInset={bannerInset}
        onClose={() => {}}
      />,
    );
    const alert = screen.getByRole('alert');
    // Title and message are separate elements, so their text joins without a space.
    expect(alert).toHaveTextContent('ErrorCould not download image.');
    expect(getComputedStyle(alert).backgroundColor).toBe('rgb(244, 67, 54)');
    // The alert is only the coloured box; the offsets are set on the Snackbar around it, its
    // parent.
    const bar = alert.parentElement!;
    expect(getComputedStyle(bar).bottom).toBe(`${bannerInset}px`);
    expect([getComputedStyle(bar).left, getComputedStyle(bar).right]).toEqual(['0px', '0px']);
  });
});
