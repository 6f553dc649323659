/**
 * What each test switch may hold. A control body is checked whole against the
 * table before any switch changes: one wrong field turns the whole body away,
 * with that field named.
 */

export type SwitchRule =
  | { readonly type: 'number'; readonly min: number; readonly max: number; readonly integer: boolean }
  | { readonly type: 'boolean' }
  | { readonly type: 'text'; readonly maxLength: number; readonly lineBreaks: boolean; readonly asciiOnly: boolean }
  | { readonly type: 'choice'; readonly values: readonly string[] }
  | {
    readonly type: 'table';
    readonly keyPattern: RegExp;
    readonly keyDescription: string;
    readonly value: SwitchRule;
    readonly maxEntries: number;
  }
  | { readonly type: 'list'; readonly item: SwitchRule; readonly maxItems: number }
  | { readonly type: 'either'; readonly rules: readonly SwitchRule[] };

/** Switch name to the rule of its value. `null` is always accepted: it turns the switch off. */
export type SwitchTable = Readonly<Record<string, SwitchRule>>;

export const numberFrom = (min: number, max: number): SwitchRule => ({ type: 'number', min, max, integer: false });
export const wholeNumberFrom = (min: number, max: number): SwitchRule => ({ type: 'number', min, max, integer: true });
export const flag: SwitchRule = { type: 'boolean' };
/** One line of text: no control characters at all. */
export const line = (maxLength: number): SwitchRule => ({ type: 'text', maxLength, lineBreaks: false, asciiOnly: false });
/** Text that goes into a header verbatim: printable ASCII (and tab) only. */
export const headerValue = (maxLength: number): SwitchRule => ({ type: 'text', maxLength, lineBreaks: false, asciiOnly: true });
/** Text of several lines: tab, CR and LF are its only control characters. */
export const lines = (maxLength: number): SwitchRule => ({ type: 'text', maxLength, lineBreaks: true, asciiOnly: false });
export const oneOf = (...values: string[]): SwitchRule => ({ type: 'choice', values });
export const tableOf = (keyPattern: RegExp, keyDescription: string, value: SwitchRule, maxEntries: number): SwitchRule =>
  ({ type: 'table', keyPattern, keyDescription, value, maxEntries });
export const listOf = (item: SwitchRule, maxItems: number): SwitchRule => ({ type: 'list', item, maxItems });
export const either = (...rules: SwitchRule[]): SwitchRule => ({ type: 'either', rules });

export class SwitchError extends Error {
  constructor(readonly field: string | undefined, message: string) {
    super(message);
    this.name = 'SwitchError';
  }
}

/** Checked changes: a value to set, or null to turn the switch off. */
export type SwitchChanges = ReadonlyArray<readonly [name: string, value: unknown]>;

/** Checks a parsed control body against the table; throws a SwitchError naming the first wrong field. */
export function checkSwitches(body: unknown, table: SwitchTable): SwitchChanges {
  if (!isPlainObject(body)) throw new SwitchError(undefined, 'The body must be a JSON object of switches');
  const changes: Array<readonly [string, unknown]> = [];
  for (const [name, value] of Object.entries(body)) {
    // Own entries only: "constructor" or "__proto__" are not switches.
    if (!Object.hasOwn(table, name)) throw new SwitchError(name, `${name} is not a publisher switch`);
    changes.push([name, value === null ? null : checkValue(value, table[name]!, name)]);
  }
  return changes;
}

/** What a value of the rule looks like, for the error message. */
function expected(rule: SwitchRule): string {
  switch (rule.type) {
    case 'number':
      return `${rule.integer ? 'a whole number' : 'a number'} from ${rule.min} to ${rule.max}`;
    case 'boolean':
      return 'true or false';
    case 'text': {
      const characters = rule.asciiOnly ? 'printable ASCII characters only'
        : rule.lineBreaks ? 'no control characters but tabs and line breaks' : 'no control characters';
      return `text of at most ${rule.maxLength} characters, with ${characters}`;
    }
    case 'choice':
      return `one of ${rule.values.map((v) => JSON.stringify(v)).join(', ')}`;
    case 'table':
      return `an object of at most ${rule.maxEntries} entries`;
    case 'list':
      return `a list of at most ${rule.maxItems} items, each ${expected(rule.item)}`;
    case 'either':
      return rule.rules.map(expected).join(', or ');
  }
}

function matches(value: unknown, rule: Exclude<SwitchRule, { type: 'table' | 'list' | 'either' }>): boolean {
  switch (rule.type) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) && value >= rule.min && value <= rule.max
        && (!rule.integer || Number.isInteger(value));
    case 'boolean':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string' && value.length <= rule.maxLength && textAllowed(value, rule);
    case 'choice':
      return typeof value === 'string' && rule.values.includes(value);
  }
}

function checkValue(value: unknown, rule: SwitchRule, field: string): unknown {
  const wrong = () => new SwitchError(field, `${field} must be ${expected(rule)}`);
  if (rule.type === 'either') {
    for (const option of rule.rules) {
      try {
        return checkValue(value, option, field);
      } catch {
        // try the next form
      }
    }
    throw wrong();
  }
  if (rule.type === 'list') {
    if (!Array.isArray(value) || value.length > rule.maxItems) throw wrong();
    return value.map((item, index) => checkValue(item, rule.item, `${field}.${index}`));
  }
  if (rule.type !== 'table') {
    if (!matches(value, rule)) throw wrong();
    return value;
  }
  if (!isPlainObject(value)) throw wrong();
  const entries = Object.entries(value);
  if (entries.length > rule.maxEntries) throw wrong();
  // No prototype: a key such as "constructor" reads as absent, never as an inherited value.
  const checked = Object.create(null) as Record<string, unknown>;
  for (const [key, entry] of entries) {
    const entryField = `${field}.${key}`;
    if (!rule.keyPattern.test(key)) throw new SwitchError(entryField, `${field} takes ${rule.keyDescription} as keys, not ${JSON.stringify(key)}`);
    checked[key] = checkValue(entry, rule.value, entryField);
  }
  return checked;
}

function textAllowed(value: string, rule: Extract<SwitchRule, { type: 'text' }>): boolean {
  if (rule.asciiOnly) return /^[\t\x20-\x7e]*$/.test(value);
  // eslint-disable-next-line no-control-regex
  const control = rule.lineBreaks ? /[\x00-\x08\x0b\x0c\x0e-\x1f\x7f]/ : /[\x00-\x1f\x7f]/;
  return !control.test(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
