import './bundled-fonts.css';
import { fontFaceKey, type FontFaceRequest, type FontLoader } from './font-loader';

/** The faces declared in bundled-fonts.css, shipped with every app. */
export const RUNTIME_FACES: ReadonlySet<string> = new Set([
  'Roboto|300|normal', 'Roboto|400|normal', 'Roboto|500|normal', 'Roboto|600|normal', 'Roboto|700|normal',
]);

/** The fonts web service's CSS endpoint; it answers a family and face with the @font-face rules to use. */
export const FONT_SERVICE_CSS_URL = 'https://fonts.googleapis.com/css';

/** The stylesheet address that declares one face of a family. */
export function fontServiceUrl(request: FontFaceRequest, base = FONT_SERVICE_CSS_URL): string {
  const family = encodeURIComponent(request.family).replace(/%20/g, '+');
  const face = `${request.weight}${request.style === 'italic' ? 'italic' : ''}`;
  return `${base}?family=${family}:${face}&display=swap`;
}

function cssFontShorthand(request: FontFaceRequest): string {
  return `${request.style} ${request.weight} 16px "${request.family.replace(/["\\]/g, '\\$&')}"`;
}

export interface WebFontSettings {
  /** The faces the app ships beyond the runtime's ("Family|weight|style"). */
  readonly bundledFaces: readonly string[];
  /** The fonts service's CSS endpoint; absent, Google Fonts. */
  readonly serviceUrl?: string;
}

/**
 * The runtime's faces and those the app ships are declared by the build's
 * style sheets; any other face is declared by a stylesheet from the fonts web
 * service, added to the document once.
 */
export class WebFontLoader implements FontLoader {
  private readonly requests = new Map<string, Promise<void>>();
  private readonly bundled: ReadonlySet<string>;
  private readonly serviceBase: string;

  constructor(settings: WebFontSettings, private readonly doc: Document = document) {
    this.bundled = new Set([...RUNTIME_FACES, ...settings.bundledFaces]);
    this.serviceBase = settings.serviceUrl ?? FONT_SERVICE_CSS_URL;
  }

  load(request: FontFaceRequest): Promise<void> {
    const key = fontFaceKey(request);
    let pending = this.requests.get(key);
    if (!pending) {
      pending = this.bundled.has(key) ? this.whenUsable(request) : this.fromService(request, key);
      this.requests.set(key, pending);
    }
    return pending;
  }

  private async whenUsable(request: FontFaceRequest): Promise<void> {
    // Declared faces download lazily; asking for one starts it now.
    await this.doc.fonts?.load(cssFontShorthand(request));
  }

  private fromService(request: FontFaceRequest, key: string): Promise<void> {
    const link = this.doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = fontServiceUrl(request, this.serviceBase);
    link.dataset.fontFace = key;
    const loaded = new Promise<void>((resolve, reject) => {
      link.addEventListener('load', () => resolve(), { once: true });
      link.addEventListener('error', () => reject(new Error(`Font ${request.family} ${request.weight} ${request.style} could not be loaded`)), { once: true });
    });
    this.doc.head.appendChild(link);
    return loaded.then(
      () => this.whenUsable(request),
      (error: unknown) => {
        // Let a later request try again (the device may have been offline).
        link.remove();
        this.requests.delete(key);
        throw error;
      },
    );
  }
}
