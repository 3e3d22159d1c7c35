// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClubModel } from '../../models/club_model.ts';
import { appNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { settings } from '../../utilities/settings.ts';
import { AppDrawer } from './app_drawer.tsx';
import type { DrawerServices } from './home_page_services.ts';
import { fakeDrawerServices } from './home_test_fakes.ts';

// The spies sit on objects shared by the tests, the navigator and the anchor prototype, so they
// are undone after each one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Opens the drawer and waits for its header's version, which is read after the first paint. */
async function openDrawer(bannerInset = 0, services: Partial<DrawerServices> = {}) {
  // `open` is fixed to true and `onClose` is a bare mock, so the drawer stays on screen after
  // asking to be closed. Entries in `services` replace the fakes one by one.
  const onClose = vi.fn();
  render(
    <AppDrawer
      services={fakeDrawerServices(services)}
      bannerInset={bannerInset}
      open
      onClose={onClose}
    />,
  );
  await screen.findByText('v0.0.0-test');
  return { onClose };
}

describe('AppDrawer', () => {
  it('shows "v" and the build version in its header', async () => {
    await openDrawer();
    // The anchors rule out any other text beside the version, such as a second "v".
    expect(screen.getByTestId('app-version')).toHaveTextContent(/^v0\.0\.0-test$/);
  });

  it('lists the eight teams as they have always been titled, then "My jerseys", "Contact Us" and "Privacy"', async () => {
    await openDrawer();
    // The buttons come in document order, so the list pins both the titles and their sequence. The
    // rate button stands outside the scrolling list, after it, and therefore comes last.
    const entries = screen.getAllByRole('button').map((button) => button.textContent);
    expect(entries).toEqual([
      'Delhi Capitals',
      'Chennai Super Kings',
      'Kings XI Punjab',
      'Rajasthan Royals',
      'Kolkata Knight Riders',
      'Mumbai Indians',
      'Royal Challengers Banglore',
      'Sunrisers Hyderbad',
      'My jerseys',
      'Contact Us',
      'Privacy',
      'Rate this APP',
    ]);
  });

  it('closes first, then opens My jerseys', async () => {
    // Both callbacks write to one log, since separate call counts could not tell which ran first.
    const order: string[] = [];
    const push = vi.spyOn(appNavigator, 'pushNamed').mockImplementation((name) => {
      order.push(`push ${name}`);
    });
    const { onClose } = await openDrawer();
    // The mock exists only once the drawer is rendered. Giving it a behaviour afterwards works
    // without a redraw, because the component already holds this same function.
    onClose.mockImplementation(() => order.push('close'));
    await userEvent.click(screen.getByRole('button', { name: 'My jerseys' }));
    expect(order).toEqual(['close', 'push /myJerseys']);
    push.mockRestore();
  });

  it('closes first, then opens the editor with the club built from the table', async () => {
    const order: string[] = [];
    const push = vi.spyOn(appNavigator, 'pushNamed').mockImplementation(() => {
      order.push('push');
    });
    const { onClose } = await openDrawer();
    onClose.mockImplementation(() => order.push('close'));
    await userEvent.click(screen.getByRole('button', { name: 'Mumbai Indians' }));
    expect(order).toEqual(['close', 'push']);
    // The expected club is spelled out with literal values, so a changed season constant or table
    // row shows up here: number 6 serves as both id and position, and the code "mi" becomes the
    // image.
    expect(push).toHaveBeenCalledWith(
      RouteModule.jerseyPage,
      new ClubModel({
        id: 6,
        position: 6,
        name: 'Mumbai Indians',
        image: 'mi',
        leagueId: 1,
        logo: '',
        season: 20,
      }),
    );
    // Checked apart because both clubs above come from the same constructor: a default set there
    // would appear on both sides and still compare equal.
    expect((push.mock.calls[0][1] as ClubModel).isFavorite).toBeUndefined();
  });

  it('opens the store page of the app and closes, even when the store cannot be opened', async () => {
    // The drawer must catch this rejection itself; left unhandled, it would make the test run
    // fail. Closing does not wait for the redirect, so its outcome cannot hold the drawer open.
    const redirect = vi.fn().mockRejectedValue(new Error('blocked'));
    const { onClose } = await openDrawer(0, { storeRedirect: { redirect } });
    await userEvent.click(screen.getByRole('button', { name: 'Rate this APP' }));
    expect(redirect).toHaveBeenCalledWith(settings().storeAppId);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves the editor closed when "Contact Us" is tapped', async () => {
    const push = vi.spyOn(appNavigator, 'pushNamed').mockImplementation(() => {});
    // Stubbing the prototype catches the click on whichever anchor the mail service uses, and
    // nothing tries to follow the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const { onClose } = await openDrawer();
    const contact = screen.getByRole('button', { name: 'Contact Us' });
    await userEvent.click(contact);
    expect(click).toHaveBeenCalledTimes(1);
    // `contexts` holds the `this` of each call, here the anchor that was clicked, which gives
    // access to its address.
    expect((click.mock.contexts[0] as HTMLAnchorElement).href).toBe(
      `mailto:${settings().contactEmail}`,
    );
    expect(push).not.toHaveBeenCalled();
    // Unlike the team entries and "My jerseys", this entry leaves the drawer open.
    expect(onClose).not.toHaveBeenCalled();
    // Material UI's icons carry their component name as test id.
    expect(within(contact).getByTestId('EmailIcon')).toBeInTheDocument();
  });
});
