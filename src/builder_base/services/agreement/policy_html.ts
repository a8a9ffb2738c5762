import DOMPurify from 'dompurify';
import { isLaunchableUrl } from '../../../platform/launcher/launcher';

const mathMlNamespace = 'http://www.w3.org/1998/Math/MathML';
/** HTML links, SVG links and image-map regions: what a click can follow. */
const linkSelector = 'a, area';
const addressAttributes = ['href', 'xlink:href'] as const;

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
  // Clicks in the policy never toggle a summary, so folded text would stay out of reach.
  if (element.localName === 'details') element.setAttribute('open', '');
});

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
