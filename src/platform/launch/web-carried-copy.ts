import { CARRIED_PAGE_ATTRIBUTE } from './drawn-pages';

/** The drawn copy this document carries of a page (a template beside the drawn first page), if it carries one. */
export function carriedCopy(doc: Document, pageId: string): HTMLTemplateElement | undefined {
  return [...doc.querySelectorAll<HTMLTemplateElement>(`template[${CARRIED_PAGE_ATTRIBUTE}]`)]
    .find((template) => template.getAttribute(CARRIED_PAGE_ATTRIBUTE) === pageId);
}
