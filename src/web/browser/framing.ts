/**
 * Whether response headers forbid showing a document inside the app's frame
 * (X-Frame-Options or a CSP frame-ancestors directive). A browser shows its own
 * blank error page for such a frame, so the app shows its error page instead.
 */
export function framingRefused(header: (name: string) => string | null, documentUrl: string, appOrigin: string): boolean {
  // An address that cannot be parsed or has an opaque origin gives undefined, which never counts
  // as the same origin.
  const documentOrigin = originOf(documentUrl);
  const sameOrigin = documentOrigin !== undefined && documentOrigin === appOrigin;

  const frameOptions = header('x-frame-options')?.trim().toLowerCase();
  if (frameOptions) {
    // A header sent more than once arrives as one comma-separated value, so one deny among several
    // is enough to refuse.
    const values = frameOptions.split(',').map((v) => v.trim());
    if (values.includes('deny')) return true;
    if (values.includes('sameorigin') && !sameOrigin) return true;
  }

  const policy = header('content-security-policy');
  if (policy) {
    // Semicolons separate directives and commas separate whole policies. Each frame-ancestors
    // found must allow the app; the first that does not refuses the document.
    for (const directive of policy.split(/[;,]/)) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() !== 'frame-ancestors') continue;
      if (!ancestorsAllow(sources.map((s) => s.toLowerCase()), appOrigin, sameOrigin)) return true;
    }
  }
  return false;
}

function ancestorsAllow(sources: readonly string[], appOrigin: string, sameOrigin: boolean): boolean {
  if (sources.length === 0 || sources.includes("'none'")) return false;
  const app = originOf(appOrigin);
  return sources.some((source) => {
    if (source === '*') return true;
    if (source === "'self'") return sameOrigin;
    if (app === undefined) return false;
    if (/^[a-z][a-z0-9+.-]*:$/.test(source)) return app.startsWith(source);
    const pattern = source.replace(/\/+$/, '');
    if (pattern.includes('*')) {
      const expression = new RegExp('^' + pattern.split('*').map(escapeRegExp).join('[^/]*') + '$');
      // The second test lets a source without a scheme, such as `*.example`, match the bare host.
      return expression.test(app) || expression.test(app.replace(/^[a-z]+:\/\//, ''));
    }
    return pattern === app || pattern === app.replace(/^[a-z]+:\/\//, '');
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    // URL reports an opaque origin as the text 'null'; left as it is, two unrelated ones would
    // compare equal.
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}
