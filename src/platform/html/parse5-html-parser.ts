import { defaultTreeAdapter, parse, type DefaultTreeAdapterMap } from 'parse5';
import type { HtmlParser } from './html-parser';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

/**
 * A spec-conforming HTML 5 parser without a DOM: for Node (unit tests, tools)
 * and for the web build's feed reader, which runs in a worker where there is
 * no DOMParser. It parses as DOMParser does, with scripting disabled (so
 * `<noscript>` content is markup, not text).
 */
export class Parse5HtmlParser implements HtmlParser {
  bodyText(html: string): string | undefined {
    const root = rootElement(html);
    const body = root?.childNodes.find((n): n is Element => defaultTreeAdapter.isElementNode(n) && n.tagName === 'body');
    return body ? textContent(body) : undefined;
  }

  rootText(html: string): string | undefined {
    const root = rootElement(html);
    return root ? textContent(root) : undefined;
  }
}

function rootElement(html: string): Element | undefined {
  const document = parse(html, { scriptingEnabled: false });
  return document.childNodes.find((n): n is Element => defaultTreeAdapter.isElementNode(n));
}

/** DOM `textContent`: text node data in tree order; comments and template contents left out. */
function textContent(element: Element): string {
  const parts: string[] = [];
  const stack: Node[] = [element];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (defaultTreeAdapter.isTextNode(node)) {
      parts.push(node.value);
    } else if ('childNodes' in node) {
      for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]!);
    }
  }
  return parts.join('');
}
