/**
 * The user's ad-privacy answer as the ad network needs it, and the "Privacy choices"
 * entry point that the network may require the app to offer. In a browser the house-ad
 * network personalises nothing, so there is nothing to ask (`NoAdConsent`); on a device
 * Google's consent SDK answers through the AdMob plugin (`consent_native.ts`).
 */

/**
 * How the next ad requests may be made: `personalised` lets the SDK follow the consent
 * the user gave (which may itself limit personalisation), `nonPersonalised` asks for
 * non-personalised ads only, `none` makes no ad request.
 */
export type AdServing = 'personalised' | 'nonPersonalised' | 'none';

export abstract class AdConsent {
  /** Whether the app must offer an entry that reopens the user's privacy choices. */
  abstract get privacyChoicesRequired(): boolean;
  /** Calls `listener` whenever `privacyChoicesRequired` may have changed. */
  abstract subscribe(listener: () => void): () => void;
  /** Shows the network's privacy options form; later ad requests follow the new answer. */
  abstract showPrivacyChoices(): Promise<void>;
}

/** Nothing to ask: the browser's house ads are chosen by ad unit alone. */
export class NoAdConsent extends AdConsent {
  get privacyChoicesRequired(): boolean {
    return false;
  }

  subscribe(_listener: () => void): () => void {
    return () => {};
  }

  async showPrivacyChoices(): Promise<void> {}
}
