import type { RouteContext } from './route';

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The origin the request was addressed to, for absolute links in what the
 * publisher writes; a missing or odd Host header falls back to the socket's
 * address, so no header text ever reaches a document.
 */
export function requestOrigin({ req }: Pick<RouteContext, 'req'>): string {
  const host = req.headers.host;
  if (host && HOST_PATTERN.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${req.socket.localPort ?? 80}`;
}
