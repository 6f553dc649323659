/**
 * The builder's telemetry service, played on the publisher's origin.
 *
 *   /v3/ping/?_v&a&l&f&_cb        answers the remote settings as JSON
 *   /v3/event/?_v&a&n&e&t&_s      an ad impression; "_s" is checked against the app's signing key here,
 *                                 with Node's own HMAC, independently of the app's code (401 when wrong)
 *
 * Switches (POST /publisher/control):
 *   telemetryIsEnabled            the "isEnabled" member of the answer (absent unless set)
 *   telemetryInterstitialDelay    the "interstitialDelay" member, in milliseconds (absent unless set)
 *   telemetryAnswer               "notJson" (an HTML page), "wrongType" ("isEnabled": "yes"), "down" (the connection is cut)
 *   telemetryDelayMs              answer only after this many milliseconds
 */
import { createHmac } from 'node:crypto';
import type { Route } from '../route';
import { flag, numberFrom, oneOf, wholeNumberFrom, type SwitchTable } from '../control/switches';
import type { PublisherRecords } from '../records';
import { CROSS_ORIGIN, withCrossOrigin } from '../http/cross-origin';

export const telemetrySwitches: SwitchTable = {
  telemetryIsEnabled: flag,
  telemetryInterstitialDelay: wholeNumberFrom(0, 24 * 3600 * 1000),
  telemetryAnswer: oneOf('notJson', 'wrongType', 'down'),
  telemetryDelayMs: numberFrom(0, 60_000),
};

export interface TelemetryKeys {
  readonly appKey: string;
  readonly signingKey: string;
}

/** The request signature as the telemetry service computes it. */
export function expectedSignature(signingKey: string, appKey: string, t: string, n: string, e: string): string {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8')).update(`${appKey}:${t}:${n}:${e}`, 'utf8').digest('base64url').toLowerCase();
}

const PATHS = new Set(['/v3/ping/', '/v3/event/']);

export function telemetryRoute(records: PublisherRecords, keys: TelemetryKeys | undefined): Route {
  return withCrossOrigin(CROSS_ORIGIN.telemetry, (path) => PATHS.has(path), async ({ req, res, url, settings }) => {
    if (!PATHS.has(url.pathname)) return false;
    if (req.method !== 'GET') return false;
    const query = [...url.searchParams];
    const delayMs = settings.get('telemetryDelayMs');
    if (typeof delayMs === 'number' && delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (settings.get('telemetryAnswer') === 'down') {
      req.socket.destroy();
      return true;
    }

    if (url.pathname === '/v3/event/') {
      const get = (name: string) => url.searchParams.get(name) ?? '';
      const signatureValid = keys !== undefined && get('a') === keys.appKey
        && get('_s') === expectedSignature(keys.signingKey, get('a'), get('t'), get('n'), get('e'));
      records.events.add({ query, signatureValid });
      res.writeHead(signatureValid ? 204 : 401, { 'cache-control': 'no-store' }).end();
      return true;
    }

    records.pings.add({ query });
    if (settings.get('telemetryAnswer') === 'notJson') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end('<!doctype html><h1>Maintenance</h1>');
      return true;
    }
    const answer: Record<string, unknown> = { splashDelayMin: 0, splashDelayMax: 0 };
    if (settings.get('telemetryAnswer') === 'wrongType') answer.isEnabled = 'yes';
    if (typeof settings.get('telemetryIsEnabled') === 'boolean') answer.isEnabled = settings.get('telemetryIsEnabled');
    if (typeof settings.get('telemetryInterstitialDelay') === 'number') answer.interstitialDelay = settings.get('telemetryInterstitialDelay');
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }).end(JSON.stringify(answer));
    return true;
  });
}
