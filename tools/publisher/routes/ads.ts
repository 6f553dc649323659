/**
 * The ad server of the local deployment: house creatives for the web build's ad client.
 *
 *   /publisher/ads/v1/init                      the adapter list (one house adapter)
 *   /publisher/ads/v1/ads?unit&format&npa       a creative of the format as JSON (320 × 50 banner,
 *                                               320 × 480 interstitial), labelled "Test ad"
 *   /publisher/ads/v1/impressions?id            counts an impression (204)
 *   /publisher/ads/creatives/<name>.svg         the pictures
 *
 * Switches (POST /publisher/control):
 *   adsNoFill          true: every ad request answers 204 (nothing to show)
 *   adsLoadStatus      a status every ad request answers with instead (e.g. 500)
 *   adsInitStatus      a status the init request answers with instead
 *   adsInitDelayMs     answer init only after this many milliseconds (past 3000 the app gives up waiting)
 *   adsDelayMs         answer ad requests only after this many milliseconds
 *   adsShowFailure     true: creatives point at a picture that answers 404, so showing them fails
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerResponse } from 'node:http';
import type { Route } from '../route';
import { flag, numberFrom, wholeNumberFrom, type SwitchTable } from '../control/switches';
import type { PublisherRecords } from '../records';
import { sendFile } from '../static-files';
import { CROSS_ORIGIN, withCrossOrigin } from '../http/cross-origin';

export const adsSwitches: SwitchTable = {
  adsNoFill: flag,
  adsLoadStatus: wholeNumberFrom(400, 599),
  adsInitStatus: wholeNumberFrom(400, 599),
  adsInitDelayMs: numberFrom(0, 60_000),
  adsDelayMs: numberFrom(0, 60_000),
  adsShowFailure: flag,
};

const PREFIX = '/publisher/ads/';
const creativesDir = join(dirname(fileURLToPath(import.meta.url)), '../files/ads');
export const HOUSE_ADAPTER = 'HouseAds';
const UNIT_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;

const FORMATS = {
  banner: { width: 320, height: 50, picture: 'banner-house.svg', alt: 'Audio Club Premium: ad-free listening on every app' },
  interstitial: { width: 320, height: 480, picture: 'interstitial-house.svg', alt: 'Audio Club Premium: ad-free listening on every app' },
} as const;

const delay = (ms: unknown) => (typeof ms === 'number' && ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : undefined);

function json(res: ServerResponse, status: number, body?: unknown): true {
  if (body === undefined) {
    res.writeHead(status, { 'cache-control': 'no-store' }).end();
  } else {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }).end(JSON.stringify(body));
  }
  return true;
}

export function adsRoute(records: PublisherRecords): Route {
  let serial = 0;
  // The ad client reads init, ads and impressions; the creatives are pictures.
  return withCrossOrigin(CROSS_ORIGIN.ads, (path) => path.startsWith(`${PREFIX}v1/`), async (context) => {
    const { req, res, url, settings } = context;
    if (!url.pathname.startsWith(PREFIX) || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    const path = url.pathname.slice(PREFIX.length);
    const query = Object.fromEntries(url.searchParams);

    if (path.startsWith('creatives/')) {
      return sendFile(req, res, creativesDir, `/${path.slice('creatives/'.length)}`, { cacheControl: 'public, max-age=3600' });
    }
    if (path === 'v1/init') {
      records.ads.add({ kind: 'init', query });
      await delay(settings.get('adsInitDelayMs'));
      const status = settings.get('adsInitStatus');
      if (typeof status === 'number') return json(res, status, { error: 'Init refused by a test switch' });
      return json(res, 200, { adapters: { [HOUSE_ADAPTER]: { ready: true, description: 'House creatives of the local publisher' } } });
    }
    if (path === 'v1/ads') {
      records.ads.add({ kind: 'request', query });
      await delay(settings.get('adsDelayMs'));
      const format = query['format'];
      if ((format !== 'banner' && format !== 'interstitial') || !UNIT_PATTERN.test(query['unit'] ?? '')) {
        return json(res, 400, { error: 'An ad request names a unit and a format (banner or interstitial)' });
      }
      const status = settings.get('adsLoadStatus');
      if (typeof status === 'number') return json(res, status, { error: 'Ad request refused by a test switch' });
      if (settings.get('adsNoFill') === true) return json(res, 204);
      const creative = FORMATS[format];
      const { origin } = context;
      const picture = settings.get('adsShowFailure') === true ? 'missing.svg' : creative.picture;
      return json(res, 200, {
        id: `${format}-${++serial}`,
        format,
        imageUrl: `${origin}${PREFIX}creatives/${picture}`,
        clickUrl: `${origin}/publisher/site/index.html`,
        width: creative.width,
        height: creative.height,
        label: 'Test ad',
        alt: creative.alt,
        adapter: HOUSE_ADAPTER,
      });
    }
    if (path === 'v1/impressions') {
      records.ads.add({ kind: 'impression', query });
      return json(res, 204);
    }
    return false;
  });
}
