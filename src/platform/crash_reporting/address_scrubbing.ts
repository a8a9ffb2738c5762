import type { CrashEvent, CrashReportingOptions } from './crash_reporting';

// Query strings and fragments carry what a page was opened or a request was made with (an e-mail, a
// token); the path alone is enough to find a fault, so no address leaves with either.

/** Fields whose whole value is an address, relative ones included. */
const addressFields = new Set([
  'url',
  'from',
  'to',
  'filename',
  'abs_path',
  'code_file',
  'Referer',
  'referer',
]);
/** Fields that hold nothing but a query. */
const queryFields = new Set(['query_string']);

const stops = '\\s"\'`<>()\\[\\]{}';
// A stack line's ":line:column" after the query is kept: it says where, not who.
const rest = `[?#][^${stops}]*?(:\\d+(?::\\d+)?)?(?=[${stops}]|$)`;
const absoluteAddress = new RegExp(`(\\b[a-z][a-z\\d+.-]*://[^?#${stops}]*)${rest}`, 'gi');
const relativeAddress = new RegExp(`(^|[${stops}=])(/[^?#${stops}]*)${rest}`, 'g');

// Deeper than a normalized report goes; a breadcrumb's raw console arguments may nest further.
const maxDepth = 12;

/** `address` up to its query string or fragment. */
export function withoutQuery(address: string): string {
  const end = address.search(/[?#]/);
  return end === -1 ? address : address.slice(0, end);
}

/** `text` with every address in it, absolute or a path, cut before its query string or fragment. */
export function scrubText(text: string): string {
  if (!/[?#]/.test(text)) return text;
  return text.replace(absoluteAddress, '$1$2').replace(relativeAddress, '$1$2$3');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function scrubValue(
  value: unknown,
  field: string | null,
  depth: number,
  copies: Map<object, unknown>,
): unknown {
  if (typeof value === 'string') {
    return field !== null && addressFields.has(field) ? withoutQuery(value) : scrubText(value);
  }
  // Anything else (an Error, an element) is turned into plain data before the report is sent, and
  // scrubbed then.
  if (depth > maxDepth || (!Array.isArray(value) && !isPlainObject(value))) return value;
  const done = copies.get(value);
  if (done !== undefined) return done;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    copies.set(value, copy);
    for (const item of value) copy.push(scrubValue(item, null, depth + 1, copies));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  copies.set(value, copy);
  for (const [key, item] of Object.entries(value)) {
    if (!queryFields.has(key)) copy[key] = scrubValue(item, key, depth + 1, copies);
  }
  return copy;
}

/**
 * A copy of a crash report or breadcrumb with no query string or fragment in any address: the page's
 * and the referrer's, requests', navigations', stack frames' and any in messages, tags or extra data.
 */
export function scrubAddresses<T extends object>(report: T): T {
  return scrubValue(report, null, 0, new Map()) as T;
}

/** The client's hooks: the app's own `beforeSend` runs first, so whatever it adds is scrubbed too. */
export function scrubbingHooks(beforeSend: CrashReportingOptions['beforeSend']) {
  return {
    beforeSend: <E extends CrashEvent>(event: E): E => scrubAddresses(beforeSend(event)),
    beforeBreadcrumb: <B extends object>(breadcrumb: B): B => scrubAddresses(breadcrumb),
  };
}
