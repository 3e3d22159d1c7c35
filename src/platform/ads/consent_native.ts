/**
 * Google's consent SDK (User Messaging Platform) through the AdMob plugin: asked once per
 * run before the first ad request, showing the consent form when the SDK says one is
 * required, and turned into the way ads may be requested.
 */
import { AdConsent, type AdServing } from './consent.ts';

/** The consent SDK's answer, as the plugin reports it (the names of the SDK's states). */
export interface ConsentInfo {
  status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';
}

/** What the consent needs of the AdMob plugin. */
export interface ConsentPlugin {
  requestConsentInfo(options?: { testDeviceIdentifiers?: string[] }): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

/** The way ads may be requested after `info`. */
export function servingFor(info: ConsentInfo): AdServing {
  if (!info.canRequestAds) return 'none';
  // Consent given (or not needed here): the SDK reads the user's own choices itself.
  if (info.status === 'OBTAINED') return 'personalised';
  if (info.status === 'NOT_REQUIRED') return 'personalised';
  // Ads are allowed, but no answer of this run says personalised ones are.
  return 'nonPersonalised';
}

export class UmpAdConsent extends AdConsent {
  private answer: Promise<AdServing> | undefined;
  private required = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly plugin: ConsentPlugin,
    private readonly testDevices: readonly string[] = [],
  ) {
    super();
  }

  get privacyChoicesRequired(): boolean {
    return this.required;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The way the next ad request may be made. Asked once and kept; when the SDK cannot
   * answer (offline, say) that request gets no ad and the next one asks again.
   */
  serving(): Promise<AdServing> {
    this.answer ??= this.ask(true).catch(() => {
      this.answer = undefined;
      return 'none' as const;
    });
    return this.answer;
  }

  async showPrivacyChoices(): Promise<void> {
    await this.plugin.showPrivacyOptionsForm();
    // The user may have changed his answer: ads from now on follow the new one.
    this.answer = this.ask(false).catch(() => {
      this.answer = undefined;
      return 'none' as const;
    });
    await this.answer;
  }

  private async ask(withForm: boolean): Promise<AdServing> {
    let info = await this.plugin.requestConsentInfo({
      testDeviceIdentifiers: [...this.testDevices],
    });
    if (withForm && info.status === 'REQUIRED' && info.isConsentFormAvailable !== false) {
      // A form that cannot be shown leaves the SDK's earlier answer: no ads, unless an
      // earlier consent still allows them.
      info = await this.plugin.showConsentForm().catch(() => info);
    }
    this.setRequired(info.privacyOptionsRequirementStatus === 'REQUIRED');
    return servingFor(info);
  }

  private setRequired(required: boolean): void {
    if (required === this.required) return;
    this.required = required;
    for (const listener of this.listeners) listener();
  }
}
