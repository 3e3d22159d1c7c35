/*
 * Runs the consent service and the AdMob network together over a fake plugin, and judges them by
 * the calls that reach that plugin. The consent answers are scripted per test, a helper then asks
 * for a banner, an interstitial and a rewarded video in turn, and the shared `calls` list shows
 * what was requested, in which order and with which `npa` flag. The browser's consent is checked
 * at the end without a plugin.
 */
import { describe, expect, it } from 'vitest';
import { NoAdConsent } from './consent.ts';
import { UmpAdConsent, type ConsentInfo } from './consent_native.ts';
import { AdMobNetwork, type AdMobPlugin } from './native.ts';

const targetingInfo = { keywords: [], childDirected: false, testDevices: [] };

/**
 * A form counts as available just when the status is 'REQUIRED', the one status for which `ask`
 * would show it.
 */
function info(
  status: ConsentInfo['status'],
  canRequestAds: boolean,
  privacyOptions: ConsentInfo['privacyOptionsRequirementStatus'] = 'NOT_REQUIRED',
): ConsentInfo {
  return {
    status,
    isConsentFormAvailable: status === 'REQUIRED',
    canRequestAds,
    privacyOptionsRequirementStatus: privacyOptions,
  };
}

/**
 * The AdMob plugin at its JavaScript boundary: the consent SDK answers from `answers`
 * (the first request, then the form, then later requests), and every call is recorded
 * with the non-personalised flag of the ad requests.
 */
function fakePlugin(consent: {
  /**
   * Taken in order, and the last answer repeats for as long as the service keeps asking.
   */
  requests: Array<ConsentInfo | Error>;
  /**
   * Left out, the form rejects with 'no answer', and `ask` falls back to the info it already had.
   */
  form?: ConsentInfo | Error;
  privacyForm?: Error;
}) {
  const calls: string[] = [];
  // Copied because `shift` empties the list as answers are used, and the caller's array should
  // stay as it was.
  const requests = [...consent.requests];
  const answer = (value: ConsentInfo | Error | undefined) =>
    value instanceof Error || value === undefined
      ? Promise.reject(value ?? new Error('no answer'))
      : Promise.resolve(value);
  const plugin: AdMobPlugin = {
    requestConsentInfo: async (options) => {
      calls.push(`requestConsentInfo ${options?.testDeviceIdentifiers?.join(',') ?? ''}`);
      // With [offline, NOT_REQUIRED] the first call rejects, and the second and later ones get
      // NOT_REQUIRED.
      return answer(requests.length > 1 ? requests.shift() : requests[0]);
    },
    showConsentForm: async () => {
      calls.push('showConsentForm');
      return answer(consent.form);
    },
    showPrivacyOptionsForm: async () => {
      calls.push('showPrivacyOptionsForm');
      if (consent.privacyForm) throw consent.privacyForm;
    },
    initialize: async () => void calls.push('initialize'),
    showBanner: async (options) => void calls.push(`showBanner npa=${options.npa}`),
    removeBanner: async () => {},
    prepareInterstitial: async (options) =>
      void calls.push(`prepareInterstitial npa=${options.npa}`),
    showInterstitial: async () => {},
    prepareRewardVideoAd: async (options) =>
      void calls.push(`prepareRewardVideoAd npa=${options.npa}`),
    showRewardVideoAd: async () => ({ type: 'coins', amount: 10 }),
    addListener: async () => ({ remove: async () => {} }),
  };
  const consentService = new UmpAdConsent(plugin, ['device-1']);
  // The network and the test share this one consent service, so an answer changed through
  // `showPrivacyChoices` reaches the network's later ad requests.
  const network = new AdMobNetwork({ testing: true }, plugin, ['device-1'], consentService);
  return { plugin, calls, network, consent: consentService };
}

async function requestEveryKind(network: AdMobNetwork) {
  const banner: string[] = [];
  // Each request is awaited before the next starts, which fixes the order of the recorded calls:
  // banner, interstitial, rewarded.
  const shown = await network
    .createBannerAd({
      adUnitId: 'banner-unit',
      size: { width: 468, height: 60 },
      targetingInfo,
      listener: (event) => banner.push(event),
    })
    .show({ anchorOffset: 0, horizontalCenterOffset: 0 });
  const interstitial = await network
    .createInterstitialAd({ adUnitId: 'interstitial-unit', targetingInfo, listener: () => {} })
    .load();
  const rewarded = await network.rewardedVideo.load('rewarded-unit', targetingInfo);
  return { shown, banner, interstitial, rewarded };
}

describe('ad consent on a device', () => {
  // Columns: the test's name, the answers to consent requests, the form's answer, and the calls
  // expected right after the first consent request.
  it.each<[string, ConsentInfo[], ConsentInfo | undefined, string[]]>([
    [
      'not required: personalised ads, no form',
      [info('NOT_REQUIRED', true)],
      undefined,
      ['initialize', 'showBanner npa=false'],
    ],
    [
      'required and given in the form: the SDK follows the answer',
      [info('REQUIRED', false)],
      info('OBTAINED', true),
      ['showConsentForm', 'initialize', 'showBanner npa=false'],
    ],
    [
      'allowed without an answer of this run: non-personalised ads',
      [info('UNKNOWN', true)],
      undefined,
      ['initialize', 'showBanner npa=true'],
    ],
    [
      'required and not allowed after the form: no ad request, the SDK not started',
      [info('REQUIRED', false)],
      info('REQUIRED', false),
      ['showConsentForm'],
    ],
  ])('%s', async (_name, requests, form, expected) => {
    const { calls, network } = fakePlugin({ requests, form });
    await network.initialize('app');
    const { shown, banner } = await requestEveryKind(network);
    expect(calls[0]).toBe('requestConsentInfo device-1');
    // Compares just as many calls as the row lists, so the interstitial and rewarded requests that
    // follow the banner are not looked at here.
    expect(calls.slice(1, expected.length + 1)).toEqual(expected);
    // An expected 'initialize' doubles as the sign that ads are allowed: the banner is then shown
    // and reports no event, because this fake emits none.
    expect(shown).toBe(expected.includes('initialize'));
    expect(banner).toEqual(expected.includes('initialize') ? [] : ['failedToLoad']);
  });

  it('makes no request of any kind when ads are not allowed, and reports each as failed', async () => {
    const { calls, network } = fakePlugin({
      requests: [info('REQUIRED', false)],
      form: info('REQUIRED', false),
    });
    await expect(network.initialize('app')).resolves.toBe(false);
    await expect(requestEveryKind(network)).resolves.toEqual({
      shown: false,
      banner: ['failedToLoad'],
      interstitial: false,
      rewarded: false,
    });
    // The pattern also matches 'showConsentForm', so that call must be the sole one left;
    // 'requestConsentInfo' does not match.
    expect(calls.filter((call) => /initialize|show|prepare/.test(call))).toEqual([
      'showConsentForm',
    ]);
  });

  it('asks once and shows the form once, however many ads wait for the answer', async () => {
    const { calls, network } = fakePlugin({
      requests: [info('REQUIRED', false)],
      form: info('OBTAINED', true),
    });
    // Left unawaited so that these requests overlap with start-up. `serving()` stores its promise
    // before the answer arrives, so later callers wait for the same one instead of asking again.
    const waiting = requestEveryKind(network);
    await network.initialize('app');
    await expect(waiting).resolves.toMatchObject({
      shown: true,
      interstitial: true,
      rewarded: true,
    });
    expect(calls.filter((call) => call.startsWith('requestConsentInfo'))).toHaveLength(1);
    expect(calls.filter((call) => call === 'showConsentForm')).toHaveLength(1);
    expect(calls.slice(-3)).toEqual([
      'showBanner npa=false',
      'prepareInterstitial npa=false',
      'prepareRewardVideoAd npa=false',
    ]);
  });

  // The form's rejection leaves the first info in place: status 'REQUIRED' with `canRequestAds`
  // true. `servingFor` finds neither 'OBTAINED' nor 'NOT_REQUIRED' and returns 'nonPersonalised',
  // hence npa=true.
  it('keeps the earlier answer when the form cannot be shown', async () => {
    const { calls, network } = fakePlugin({
      requests: [info('REQUIRED', true)],
      form: new Error('form unavailable'),
    });
    await network.initialize('app');
    await requestEveryKind(network);
    expect(calls).toContain('showBanner npa=true');
  });

  it('requests no ad while the SDK cannot answer, and asks again at the next request', async () => {
    const { calls, network } = fakePlugin({
      requests: [new Error('offline'), info('NOT_REQUIRED', true)],
    });
    // The failed request resolves to 'none' and clears the stored answer, which is why the load
    // below can ask a second time and succeed.
    await expect(network.initialize('app')).resolves.toBe(false);
    expect(calls).not.toContain('initialize');
    const ad = network.createInterstitialAd({
      adUnitId: 'interstitial-unit',
      targetingInfo,
      listener: () => {},
    });
    await expect(ad.load()).resolves.toBe(true);
    expect(calls.filter((call) => call.startsWith('requestConsentInfo'))).toHaveLength(2);
    expect(calls.slice(-2)).toEqual(['initialize', 'prepareInterstitial npa=false']);
  });

  it('offers privacy choices when the SDK requires them, and later ads follow the new answer', async () => {
    const { calls, network, consent } = fakePlugin({
      requests: [info('NOT_REQUIRED', true, 'REQUIRED'), info('UNKNOWN', true, 'REQUIRED')],
    });
    const changes: boolean[] = [];
    // The second info requires privacy options too, so `setRequired` sees no change and stays
    // silent; the list ends as a single true.
    consent.subscribe(() => changes.push(consent.privacyChoicesRequired));
    expect(consent.privacyChoicesRequired).toBe(false);
    await network.initialize('app');
    expect(consent.privacyChoicesRequired).toBe(true);
    // Asks the SDK again after the form. The new info is 'UNKNOWN' with ads allowed, so npa turns
    // from false to true.
    await consent.showPrivacyChoices();
    await requestEveryKind(network);
    expect(calls).toContain('showPrivacyOptionsForm');
    // Had no non-personalised banner been requested, `lastIndexOf` would give -1 and this would
    // fail as well.
    expect(calls.indexOf('showPrivacyOptionsForm')).toBeLessThan(
      calls.lastIndexOf('showBanner npa=true'),
    );
    expect(calls).not.toContain('showConsentForm');
    expect(changes).toEqual([true]);
  });

  it('hands a privacy form that fails to its caller and keeps serving as before', async () => {
    const { calls, network, consent } = fakePlugin({
      requests: [info('OBTAINED', true, 'REQUIRED')],
      privacyForm: new Error('no form'),
    });
    await network.initialize('app');
    // The form is awaited before the stored answer is replaced, so its rejection reaches the
    // caller and the earlier 'personalised' answer stays in force.
    await expect(consent.showPrivacyChoices()).rejects.toThrow('no form');
    await requestEveryKind(network);
    expect(calls).toContain('showBanner npa=false');
  });
});

describe('ad consent in a browser', () => {
  it('never asks for a privacy choices entry', async () => {
    const consent = new NoAdConsent();
    expect(consent.privacyChoicesRequired).toBe(false);
    await expect(consent.showPrivacyChoices()).resolves.toBeUndefined();
  });
});
