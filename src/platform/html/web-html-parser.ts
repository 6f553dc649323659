import type { HtmlParser } from './html-parser';

/** The browser's own HTML parser. Parsed documents are inert: no scripts run, nothing loads. */
export class WebHtmlParser implements HtmlParser {
  private readonly parser = new DOMParser();

  bodyText(html: string): string | undefined {
    return this.parser.parseFromString(html, 'text/html').body?.textContent ?? undefined;
  }

  rootText(html: string): string | undefined {
    return this.parser.parseFromString(html, 'text/html').documentElement?.textContent ?? undefined;
  }
}
