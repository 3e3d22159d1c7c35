// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdConsent } from '../../platform/ads/consent.ts';
import { UmpAdConsent, type ConsentInfo } from '../../platform/ads/consent_native.ts';
import { backDispatcher } from '../../utilities/navigation/app_navigator.ts';
import { AppDrawer } from './app_drawer.tsx';
import { fakeDrawerServices } from './home_test_fakes.ts';

/** The device's consent service, once a test has made one; none is the browser's case. */
let deviceConsentService: AdConsent | undefined;

afterEach(() => {
  // Unmounts the drawer, since the next test's screen queries search the whole document body.
  cleanup();
  deviceConsentService = undefined;
  vi.restoreAllMocks();
});

/** The device's consent over the AdMob plugin faked at its JavaScript boundary. */
function deviceConsent(privacyOptions: ConsentInfo['privacyOptionsRequirementStatus']) {
  const showPrivacyOptionsForm = vi.fn(async () => {});
  const consent = new UmpAdConsent({
    requestConsentInfo: async () => ({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: privacyOptions,
    }),
    // Rejects if called: consent is already OBTAINED here, so no test needs this form.
    showConsentForm: () => Promise.reject(new Error('not required')),
    showPrivacyOptionsForm,
  });
  // Set here so that a drawer opened afterwards finds this service; a test that skips
  // deviceConsent runs without one.
  deviceConsentService = consent;
  return { consent, showPrivacyOptionsForm };
}

function openDrawer() {
  const onClose = vi.fn();
  // Read through a function, so the drawer gets the value current when it asks, including
  // undefined.
  const services = fakeDrawerServices({ adConsent: () => deviceConsentService });
  render(<AppDrawer services={services} bannerInset={0} open onClose={onClose} />);
  return { onClose };
}

describe('the privacy entries of the drawer', () => {
  it('show the privacy text: what stays on the phone and what the ad network receives', async () => {
    openDrawer();
    await userEvent.click(screen.getByRole('button', { name: 'Privacy' }));
    const dialog = screen.getByRole('dialog', { name: 'Privacy' });
    expect(within(dialog).getByRole('heading', { name: 'On your phone' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent('designs in My jerseys');
    expect(within(dialog).getByRole('heading', { name: 'Ads' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Google receives');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The dialog may outlast the click while it closes, so its absence is waited for, not checked
    // at once.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Privacy' })).not.toBeInTheDocument(),
    );
  });

  it('close the privacy text first on back, leaving the drawer open', async () => {
    const { onClose } = openDrawer();
    await userEvent.click(screen.getByRole('button', { name: 'Privacy' }));
    // Calls the dispatcher directly, in place of a device's back button; act lets React apply the
    // resulting updates before the test goes on.
    act(() => void backDispatcher.handleBack());
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Privacy' })).not.toBeInTheDocument(),
    );
    // The open prop is fixed to true in openDrawer, so the drawer would stay drawn even after
    // asking to close; the spy is what tells whether it asked.
    expect(onClose).not.toHaveBeenCalled();
  });

  // Only REQUIRED offers the entry: UNKNOWN counts as not required, so it stays hidden just as for
  // NOT_REQUIRED.
  it.each<[ConsentInfo['privacyOptionsRequirementStatus'], boolean]>([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ])('offer "Privacy choices" once the consent SDK answers %s: %s', async (status, offered) => {
    const { consent } = deviceConsent(status);
    openDrawer();
    // The service exists but has not answered yet, so even the REQUIRED row starts without the
    // button.
    expect(screen.queryByRole('button', { name: 'Privacy choices' })).not.toBeInTheDocument();
    // Waits for the consent answer inside act, so the drawer's redraw is done before the next line
    // looks for the button.
    await act(() => consent.serving());
    expect(!!screen.queryByRole('button', { name: 'Privacy choices' })).toBe(offered);
  });

  it('"Privacy choices" closes the drawer and opens the privacy options form', async () => {
    const { consent, showPrivacyOptionsForm } = deviceConsent('REQUIRED');
    // Answered before the drawer opens, so the button can be found without waiting for a later
    // redraw.
    await consent.serving();
    const { onClose } = openDrawer();
    await userEvent.click(screen.getByRole('button', { name: 'Privacy choices' }));
    expect(onClose).toHaveBeenCalled();
    // The count is exact: one tap must open the form once, not again as the drawer closes.
    expect(showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });

  it('offer no "Privacy choices" without a consent service (the browser)', async () => {
    openDrawer();
    // Still none once the drawer has drawn what it reads after opening, its version.
    await screen.findByText('v0.0.0-test');
    // Checked after the version text has appeared, because a check straight after rendering would
    // also pass if the entry were merely late.
    expect(screen.queryByRole('button', { name: 'Privacy choices' })).not.toBeInTheDocument();
  });
});
