const BASE = 'http://127.0.0.1';

/** A path and query of printable ASCII, not starting with "//" (which URL parsers read as a host). */
const ORIGIN_FORM = /^\/(?!\/)[\x21-\x7e]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * The path and query a request asks for, from its request target: the usual
 * origin form ("/path?query"), or the absolute form ("http://host/path?query")
 * that HTTP/1.1 servers must also take. Anything else is malformed and answers
 * undefined: an asterisk or authority form, a fragment, a broken percent
 * escape, a target that does not parse.
 */
export function parseRequestTarget(target: string | undefined): URL | undefined {
  if (!target) return undefined;
  if (target.startsWith('/')) return parseOriginForm(target);
  if (!/^https?:\/\//i.test(target)) return undefined;
  let absolute: URL;
  try {
    absolute = new URL(target);
  } catch {
    return undefined;
  }
  return parseOriginForm(absolute.pathname + absolute.search);
}

function parseOriginForm(target: string): URL | undefined {
  if (!ORIGIN_FORM.test(target) || target.includes('#') || BAD_ESCAPE.test(target)) return undefined;
  try {
    return new URL(BASE + target);
  } catch {
    return undefined;
  }
}
