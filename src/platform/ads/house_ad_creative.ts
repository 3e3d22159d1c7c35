/** The house-ad server's answer for one ad request. */
export interface HouseCreative {
  image: string;
  width: number;
  height: number;
  clickUrl: string;
  /** Rewarded only: seconds to watch before the reward. */
  duration?: number;
  reward?: { amount: number; type: string };
}

export type HouseAdKind = 'banner' | 'interstitial' | 'rewarded';

export class NoFillError extends Error {
  override name = 'NoFillError';

  constructor(
    message: string,
    /** Seconds after which the server expects to fill again (its frequency cap), if it said. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a server answer; anything unusable counts as no fill. */
export function parseCreative(kind: HouseAdKind, body: unknown, base: string): HouseCreative {
  if (!isRecord(body) || body.fill !== true) {
    const retryAfter = isRecord(body) ? body.retryAfter : undefined;
    throw new NoFillError(
      `No ${kind} ad`,
      typeof retryAfter === 'number' && retryAfter > 0 ? retryAfter : undefined,
    );
  }
  const { image, width, height, clickUrl } = body;
  if (typeof image !== 'string' || typeof width !== 'number' || typeof height !== 'number') {
    throw new NoFillError(`Malformed ${kind} ad`);
  }
  const creative: HouseCreative = {
    image: new URL(image, base).href,
    width,
    height,
    clickUrl: typeof clickUrl === 'string' ? new URL(clickUrl, base).href : '',
  };
  if (kind === 'rewarded') {
    const { duration, reward } = body;
    if (
      typeof duration !== 'number' ||
      !(duration >= 0) ||
      !isRecord(reward) ||
      typeof reward.amount !== 'number' ||
      typeof reward.type !== 'string'
    ) {
      throw new NoFillError('Malformed rewarded ad');
    }
    creative.duration = duration;
    creative.reward = { amount: reward.amount, type: reward.type };
  }
  return creative;
}

/**
 * Asks the house-ad server for one ad; rejects on no network, no fill or a bad answer.
 * The installation id lets the server cap how often this installation gets an interstitial.
 */
export async function fetchCreative(
  base: string,
  kind: HouseAdKind,
  adUnitId: string,
  fetchFn: typeof fetch = fetch,
  installationId?: string,
): Promise<HouseCreative> {
  const installation =
    installationId === undefined ? '' : `&installation=${encodeURIComponent(installationId)}`;
  const url = new URL(`${kind}?unit=${encodeURIComponent(adUnitId)}${installation}`, base);
  const response = await fetchFn(url, { cache: 'no-store' });
  if (!response.ok) throw new NoFillError(`Ad server answered ${response.status}`);
  return parseCreative(kind, await response.json(), url.href);
}
