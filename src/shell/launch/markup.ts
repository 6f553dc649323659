/** Text as HTML character data. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

function escapeAttribute(value: string): string {
  return value.replace(/[&"<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c]!);
}

export type Attributes = Readonly<Record<string, string | number | boolean | undefined>>;

const VOID_ELEMENTS = new Set(['img', 'source', 'path', 'br']);

/** One element as HTML; children are HTML already. `true` writes a bare attribute, false and undefined none. */
export function element(tag: string, attributes: Attributes = {}, ...children: string[]): string {
  const attrs = Object.entries(attributes)
    .filter(([, value]) => value !== undefined && value !== false)
    .map(([name, value]) => (value === true ? ` ${name}` : ` ${name}="${escapeAttribute(String(value))}"`))
    .join('');
  if (VOID_ELEMENTS.has(tag) && children.length === 0) return tag === 'path' ? `<${tag}${attrs}/>` : `<${tag}${attrs}>`;
  return `<${tag}${attrs}>${children.join('')}</${tag}>`;
}

const UNITLESS = new Set(['fontWeight', 'opacity', 'zIndex', 'flex']);

function declaration(name: string, value: string | number): string {
  const property = name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  const text = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
  return `${property}:${text}`;
}

/**
 * The style sheet of a prerendered page: each distinct set of declarations
 * becomes one class, since the markup carries no style attributes (a content
 * security policy without 'unsafe-inline' would drop them).
 */
export class StyleSheetBuilder {
  private readonly classes = new Map<string, string>();
  private readonly rules: string[] = [];

  constructor(private readonly prefix: string) {}

  /** The class that applies these declarations; `fallbacks` come first, for browsers that reject a later value. */
  classFor(declarations: Readonly<Record<string, string | number>>, fallbacks: Readonly<Record<string, string>> = {}): string {
    const body = [
      ...Object.entries(fallbacks).map(([name, value]) => declaration(name, value)),
      ...Object.entries(declarations).map(([name, value]) => declaration(name, value)),
    ].join(';');
    let name = this.classes.get(body);
    if (!name) {
      name = `${this.prefix}${this.classes.size + 1}`;
      this.classes.set(body, name);
      this.rules.push(`.${name}{${body}}`);
    }
    return name;
  }

  /** A rule of its own, for a selector the builder does not name. */
  rule(selector: string, declarations: Readonly<Record<string, string | number>>): void {
    this.rules.push(`${selector}{${Object.entries(declarations).map(([name, value]) => declaration(name, value)).join(';')}}`);
  }

  css(): string {
    return this.rules.join('\n') + '\n';
  }
}

/** Class names joined, without the empty ones. */
export function classes(...names: Array<string | false | undefined>): string {
  return names.filter(Boolean).join(' ');
}
