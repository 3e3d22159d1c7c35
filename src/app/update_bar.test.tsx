// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorStack } from '../utilities/navigation/navigator_stack.ts';
import type { RouteSettings } from '../utilities/navigation/page_route.ts';
import { AppUpdate } from './app_update.ts';
import { UpdateBar } from './update_bar.tsx';

/**
 * Serves as both functions that `configure` takes, so any name opens a route. It keeps the
 * settings, because the name is what tells home from the editor.
 */
const route = (settings: RouteSettings) => ({
  settings,
  transitionType: 'fadeIn' as const,
  transitionDuration: 0,
  buildPage: () => null,
});

function setUp(name: string) {
  // Runs at once whatever the stack hands to this callback, so a push or pop has taken effect when
  // the call returns.
  const navigator = new NavigatorStack((run) => run());
  navigator.configure(route, route);
  navigator.setInitialRoute(route({ name }));
  const reloadPage = vi.fn();
  const update = new AppUpdate(() => 0, reloadPage);
  const activate = vi.fn(() => Promise.resolve());
  // Attached before the bar is drawn: the Reload button reaches `activate` only through what is
  // attached here.
  update.attach({ check: () => Promise.resolve(), activate });
  render(<UpdateBar update={update} navigator={navigator} />);
  return { navigator, update, activate };
}

describe('the update bar', () => {
  it('offers a waiting version on home, and its Reload lets the version take over', async () => {
    const { update, activate } = setUp('/homePage');
    expect(screen.queryByText('A new version is ready')).toBeNull();
    act(() => update.offer());
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(activate).toHaveBeenCalledTimes(1);
  });

  // The offer is made once, while the editor is on top. Leaving the editor must bring up the bar
  // without a second offer, so the waiting state has to outlast the hidden time.
  it('waits while the editor is open and comes once it is left', () => {
    const { navigator, update } = setUp('/homePage');
    act(() => navigator.pushNamed('/jerseyPage'));
    act(() => update.offer());
    expect(screen.queryByText('A new version is ready')).toBeNull();
    // `void` drops what `pop` returns, so `act` gets no promise and stays synchronous.
    act(() => void navigator.pop());
    expect(screen.getByText('A new version is ready')).toBeTruthy();
  });
});
