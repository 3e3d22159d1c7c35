/**
 * The house-ad network: answers an ad request with one of our own creatives, or with
 * "no fill" when switched off (at start with ADS_NO_FILL, or at run time by the admin),
 * so the app's failed-load paths can be exercised.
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
  banner: { file: 'banner.png', width: 468, height: 60 },
  interstitial: { file: 'interstitial.png', width: 720, height: 1280 },
  rewarded: { file: 'rewarded.png', width: 720, height: 1280 },
};

export const REWARD = { amount: 10, type: 'coins' } as const;

export interface HouseAdsOptions {
  creativesDir: string;
  noFill: boolean;
  rewardedSeconds: number;
  admin: AdminCredentials;
}

function isKind(value: string): value is AdKind {
  return value === 'banner' || value === 'interstitial' || value === 'rewarded';
}

export function houseAds(options: HouseAdsOptions): Router {
  let fill = !options.noFill;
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
    if (!fill) {
      res.json({ fill: false });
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
