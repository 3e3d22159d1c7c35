/**
 * The house-ad network: answers an ad request with one of our own creatives, or with
 * "no fill" when switched off (at start with ADS_NO_FILL, or at run time by the admin),
 * so the app's failed-load paths can be exercised. Like a real network it caps how often
 * one installation gets an interstitial.
 */
import path from 'node:path';
import express, { type Request, type Response, type Router } from 'express';
import { checkAdmin, type AdminCredentials } from './admin_auth.ts';

export type AdKind = 'banner' | 'interstitial' | 'rewarded';

interface Creative {
  file: string;
  width: number;
  height: number;
}

export const CREATIVES: Record<AdKind, Creative> = {
  banner: { file: 'banner.webp', width: 468, height: 60 },
  interstitial: { file: 'interstitial.webp', width: 720, height: 1280 },
  rewarded: { file: 'rewarded.webp', width: 720, height: 1280 },
};

export const REWARD = { amount: 10, type: 'coins' } as const;

export interface HouseAdsOptions {
  creativesDir: string;
  noFill: boolean;
  rewardedSeconds: number;
  admin: AdminCredentials;
  /** Least seconds between two interstitials for one installation; 0 is no cap. */
  interstitialCapSeconds: number;
  now?: () => number;
}

// What the app sends: a random UUID kept in its preferences.
const INSTALLATION_ID = /^[A-Za-z0-9_-]{8,64}$/;
// Beyond this many installations, those whose cap has run out are forgotten first.
const MAX_REMEMBERED = 50_000;

/** When each installation was last given an interstitial. */
export class InterstitialCap {
  private readonly lastFill = new Map<string, number>();

  constructor(
    private readonly capMs: number,
    private readonly now: () => number,
    /** Installations remembered at most. */
    private readonly maxRemembered = MAX_REMEMBERED,
  ) {}

  /** Installations remembered now. */
  get size(): number {
    return this.lastFill.size;
  }

  /**
   * Takes the installation's turn if it has one and answers 0; while it is capped, answers
   * the milliseconds until its next turn.
   */
  take(installation: string): number {
    if (this.capMs <= 0) return 0;
    const now = this.now();
    const last = this.lastFill.get(installation);
    if (last !== undefined && now - last < this.capMs) return this.capMs - (now - last);
    // Re-inserted so the map runs from the oldest fill to the newest.
    this.lastFill.delete(installation);
    this.lastFill.set(installation, now);
    if (this.lastFill.size > this.maxRemembered) {
      for (const [key, at] of this.lastFill) {
        if (now - at < this.capMs && this.lastFill.size <= this.maxRemembered) break;
        this.lastFill.delete(key);
      }
    }
    return 0;
  }
}

function isKind(value: string): value is AdKind {
  return value === 'banner' || value === 'interstitial' || value === 'rewarded';
}

export function houseAds(options: HouseAdsOptions): Router {
  let fill = !options.noFill;
  const cap = new InterstitialCap(options.interstitialCapSeconds * 1000, options.now ?? Date.now);
  const router = express.Router();

  router.use(
    '/creatives',
    express.static(options.creativesDir, {
      fallthrough: false,
      dotfiles: 'deny',
      index: false,
      redirect: false,
      maxAge: '1d',
      setHeaders(res) {
        res.setHeader('Access-Control-Allow-Origin', '*');
        res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
      },
    }),
  );

  router.put('/_settings', (req: Request, res: Response, next) => {
    // As on /db/: nothing is changed on behalf of another origin's page, whatever it sends.
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== `${req.protocol}://${req.headers.host ?? ''}`) {
      if (!req.complete) res.setHeader('Connection', 'close');
      res.status(403).json({ error: 'Ad settings are not changed from another origin.' });
      return;
    }
    next();
  });
  router.put('/_settings', express.json({ limit: '1kb' }), (req: Request, res: Response) => {
    const who = checkAdmin(req.headers, options.admin);
    if (who !== 'admin') {
      if (who === 'wrong') res.setHeader('WWW-Authenticate', 'Basic realm="ads"');
      res
        .status(who === 'wrong' ? 401 : 403)
        .json({ error: 'Ad settings need the admin account.' });
      return;
    }
    const body = req.body as { fill?: unknown } | undefined;
    if (typeof body?.fill !== 'boolean') {
      res.status(400).json({ error: 'Expected a JSON body {"fill": true|false}.' });
      return;
    }
    fill = body.fill;
    res.json({ fill });
  });

  router.get('/:kind', (req: Request, res: Response) => {
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('Access-Control-Allow-Origin', '*');
    const kind = String(req.params.kind);
    if (!isKind(kind)) {
      res
        .status(404)
        .json({ error: `Unknown ad kind "${kind}"; use banner, interstitial or rewarded.` });
      return;
    }
    const unit = req.query.unit;
    if (typeof unit !== 'string' || unit.trim() === '') {
      res.status(400).json({ error: 'The ad unit is missing: add ?unit=<adUnitId>.' });
      return;
    }
    const installation = req.query.installation;
    if (
      installation !== undefined &&
      (typeof installation !== 'string' || !INSTALLATION_ID.test(installation))
    ) {
      res
        .status(400)
        .json({ error: 'The installation id must be 8 to 64 letters, digits, - or _.' });
      return;
    }
    if (!fill) {
      res.json({ fill: false });
      return;
    }
    // Requests without an id (older apps) share one turn per address.
    const who = installation ?? `address:${req.socket.remoteAddress ?? ''}`;
    const wait = kind === 'interstitial' ? cap.take(who) : 0;
    if (wait > 0) {
      // Says when to ask again, as the client could not know the cap otherwise.
      res.json({ fill: false, retryAfter: Math.ceil(wait / 1000) });
      return;
    }
    const creative = CREATIVES[kind];
    const answer: Record<string, unknown> = {
      fill: true,
      image: `/ads/creatives/${path.basename(creative.file)}`,
      width: creative.width,
      height: creative.height,
      clickUrl: '/',
    };
    if (kind === 'rewarded') {
      answer.duration = options.rewardedSeconds;
      answer.reward = { ...REWARD };
    }
    res.json(answer);
  });

  return router;
}
