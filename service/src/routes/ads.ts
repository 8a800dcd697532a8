/*
 * Serves a fixed list of ads over a single GET route. The handler turns the unit named in the path
 * into a kind, refuses a unit without one, and maps a slice of the seed list into JSON records.
 * The seed list is not divided by unit: every unit draws the same records in the same order, and
 * only the echoed unit, the kind and the picture size differ.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea, AreaContext } from '../area.js';
import { message } from '../area.js';
import { ownValue } from '../list_query.js';

/**
 * The stand-in's advertising network: ad records by ad unit (banner, interstitial, rewarded video,
 * native) with pictures under /media/ads/. An unknown unit answers 404, which the client's
 * advertising layer reports as a failed load.
 */

export type AdKind = 'banner' | 'interstitial' | 'rewarded' | 'native';

export const adUnits: Record<string, AdKind> = {
  'vx-standin-banner-001': 'banner',
  'vx-standin-interstitial-001': 'interstitial',
  'vx-standin-rewarded-001': 'rewarded',
  'vx-standin-native-001': 'native',
};

interface AdSeed {
  id: string;
  headline: string;
  body: string;
  advertiser: string;
  picture: string;
  callToAction: string;
  clickUrl: string;
}

export const seededAds: AdSeed[] = [
  {
    id: 'ad-0001',
    headline: 'Shwe Tea House',
    body: 'Fresh mohinga and tea every morning in Yangon.',
    advertiser: 'Shwe Tea House',
    picture: 'shwe-tea-house.svg',
    callToAction: 'Visit',
    clickUrl: 'https://example.com/shwe-tea-house',
  },
  {
    id: 'ad-0002',
    headline: 'Ayeyar Mobile Data',
    body: '10 GB for a week: stream movies anywhere.',
    advertiser: 'Ayeyar Mobile',
    picture: 'ayeyar-mobile.svg',
    callToAction: 'Get offer',
    clickUrl: 'https://example.com/ayeyar-mobile',
  },
  {
    id: 'ad-0003',
    headline: 'Mandalay Book Fair',
    body: 'Three days of books, talks and music.',
    advertiser: 'Mandalay Book Fair',
    picture: 'mandalay-book-fair.svg',
    callToAction: 'Learn more',
    clickUrl: 'https://example.com/mandalay-book-fair',
  },
];

/**
 * The size follows from the kind alone: a banner is 320 by 50, every other kind 640 by 360. The
 * picture link is the origin followed by /media/ads/ and the seed's file name, so ad-0001 ends in
 * /media/ads/shwe-tea-house.svg.
 */
function adJson(origin: string, ad: AdSeed, unit: string, kind: AdKind): Record<string, unknown> {
  return {
    id: ad.id,
    ad_unit: unit,
    kind,
    headline: ad.headline,
    body: ad.body,
    advertiser: ad.advertiser,
    call_to_action: ad.callToAction,
    picture_url: `${origin}/media/ads/${ad.picture}`,
    click_url: ad.clickUrl,
    width: kind === 'banner' ? 320 : 640,
    height: kind === 'banner' ? 50 : 360,
  };
}

const ads: ApiArea = {
  name: 'ads',
  register(app, ctx) {
    for (const [method, url, handler] of adRoutes(ctx)) app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** The ads of one ad unit. */
function adRoutes(ctx: AreaContext): ['GET', string, Handler][] {
  const adsOfUnit: Handler = async (req, reply) => {
    const { unit } = req.params as { unit: string };
    const kind = ownValue(adUnits, unit);
    if (!kind) return reply.code(404).send(message(`No ad unit ${unit}`));
    const q = req.query as { count?: unknown };
    // Only a string of plain digits counts; a missing, negative or repeated count falls back to 1.
    // The list length is the ceiling, so with three seeds count=2 gives 2 and count=50 gives 3.
    const wanted =
      typeof q.count === 'string' && /^\d+$/.test(q.count) ? Math.min(Number(q.count), seededAds.length) : 1;
    // The lower bound of 1 is for count=0, which passes the digit test; a known unit therefore
    // answers with at least one ad.
    return {
      ads: seededAds.slice(0, Math.max(1, wanted)).map((ad) => adJson(ctx.publicOrigin(), ad, unit, kind)),
    };
  };

  return [['GET', '/ads/units/:unit', adsOfUnit]];
}

export default ads;
