import DOMPurify from 'dompurify';
import { isLaunchableUrl } from '../../../platform/launcher/launcher';

const htmlNamespace = 'http://www.w3.org/1999/xhtml';
const mathMlNamespace = 'http://www.w3.org/1998/Math/MathML';
/** HTML links, SVG links and image-map regions: what a click can follow. */
const linkSelector = 'a, area';
const addressAttributes = ['href', 'xlink:href'] as const;
/** Attributes whose address an element loads (or may load) as it is drawn, without a click. */
const resourceAttributes = ['src', 'srcset', 'background', 'poster', 'data', 'lowsrc', 'dynsrc'] as const;
// CSS functions that fetch. CSS escapes could spell them in disguise, so a backslash counts too.
const cssFetch = /\\|\b(?:url|src|image|image-set|cross-fade|element)\s*\(/i;

// A purifier of its own, so that these hooks shape the policy and nothing else the app may clean.
const purifier = DOMPurify();

purifier.addHook('afterSanitizeAttributes', (element) => {
  const isLink = element.matches(linkSelector);
  // Engines that read MathML's href make any element with one a link.
  if (isLink || element.namespaceURI === mathMlNamespace) {
    for (const name of addressAttributes) {
      const address = element.getAttribute(name);
      if (address !== null && !(isLink && isLaunchableUrl(address))) element.removeAttribute(name);
    }
  }
  // The policy loads nothing: an address outside the page's own origin would tell a third party who reads it.
  for (const name of isLink ? resourceAttributes : [...resourceAttributes, ...addressAttributes]) {
    const address = element.getAttribute(name);
    if (address !== null && !(name === 'srcset' ? srcsetUrls(address) : [address]).every(isLocal)) {
      element.removeAttribute(name);
    }
  }
  // SVG and MathML read presentation attributes (fill, filter, mask …) as CSS.
  if (element.namespaceURI !== htmlNamespace) {
    for (const { name, value } of [...element.attributes]) {
      if (cssFetch.test(value)) element.removeAttribute(name);
    }
  }
  if (element.localName === 'img' && !element.hasAttribute('src') && !element.hasAttribute('srcset')) {
    element.replaceWith(element.getAttribute('alt') ?? '');
    return;
  }
  // Clicks in the policy never toggle a summary, so folded text would stay out of reach.
  if (element.localName === 'details') element.setAttribute('open', '');
});

/** A data URL, or one of the page's own origin. */
function isLocal(address: string): boolean {
  try {
    const url = new URL(address, globalThis.location.href);
    return url.protocol === 'data:' || url.origin === globalThis.location.origin;
  } catch {
    return false;
  }
}

/** The addresses of a srcset, read as the browser reads them (a data URL may hold commas). */
function srcsetUrls(srcset: string): string[] {
  const urls: string[] = [];
  let at = 0;
  while (at < srcset.length) {
    while (at < srcset.length && /[\s,]/.test(srcset.charAt(at))) at += 1;
    if (at >= srcset.length) break;
    const start = at;
    while (at < srcset.length && !/\s/.test(srcset.charAt(at))) at += 1;
    const url = srcset.slice(start, at);
    if (url.endsWith(',')) {
      urls.push(url.replace(/,+$/, ''));
      continue;
    }
    urls.push(url);
    // The descriptors run to the next comma outside parentheses.
    let depth = 0;
    for (; at < srcset.length; at += 1) {
      const char = srcset.charAt(at);
      if (char === '(') depth += 1;
      else if (char === ')') depth = Math.max(0, depth - 1);
      else if (char === ',' && depth === 0) break;
    }
  }
  return urls;
}

/**
 * Policy text as HTML with nothing in it that runs, restyles the app, plays on its own or follows an
 * address the launcher would refuse. Text without a tag is cleaned at once; markup waits for the
 * parser that takes its handlers out first (see policy_markup.ts), loaded only for such a text.
 */
export function sanitizePolicy(html: string): string | Promise<string> {
  if (!html.includes('<')) return clean(html);
  return import('./policy_markup').then(({ withoutHandlerAttributes }) =>
    clean(withoutHandlerAttributes(html)),
  );
}

function clean(html: string): string {
  return purifier.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'meta',
      'base',
      'link',
      'audio',
      'video',
      'source',
      'track',
      'nobr',
    ],
    FORBID_ATTR: ['style', 'class', 'id', 'target', 'ping', 'action', 'formaction', 'srcdoc', 'nowrap'],
  });
}

/** The address a click on `target` asks to open, when the launcher may open it; null for anything else. */
export function launchableAddress(target: Element): string | null {
  const link = target.closest(linkSelector);
  const address = link?.getAttribute('href') ?? link?.getAttribute('xlink:href');
  return address && isLaunchableUrl(address) ? address : null;
}
