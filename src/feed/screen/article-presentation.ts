import { errorText, type DiagnosticLog } from '../../app/diagnostics';
import type { ExternalLinks } from '../../shell/links/open-external-link';

const DATE_FORMAT = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });

/** An article's date as the list shows it ("yMMMd" in US English: "Jun 10, 2003"). */
export function formatArticleDate(publishedAt: number): string {
  return DATE_FORMAT.format(publishedAt);
}

/** The address a tap may open: an absolute http or https link, nothing else a feed could carry (javascript:, data:, …). */
export function openableArticleLink(link: string | undefined): string | undefined {
  if (link === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/**
 * A tap on an article: web links go to the system browser when the platform
 * can open them; otherwise nothing happens and nothing is shown.
 */
export async function openArticle(
  links: Pick<ExternalLinks, 'openExternalLink'>, link: string | undefined, diagnostics: DiagnosticLog,
): Promise<void> {
  const address = openableArticleLink(link);
  if (address === undefined) return;
  try {
    await links.openExternalLink(address);
  } catch (error) {
    diagnostics.debug(`Article link not opened: ${errorText(error)}`);
  }
}
