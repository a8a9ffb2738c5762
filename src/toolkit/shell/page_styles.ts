// The page's stylesheets arrive as preloads (`data-page-styles`), so the launch screen paints without
// waiting for them. Start-up applies them once the first screen is live; the view tree's first frame
// waits until they have.

import { moveLaterPreloads } from '../../../shared/later_preloads';

export function applyPageStyles(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  // The page's script may still hold them back for the launch screen's pictures.
  moveLaterPreloads(document);
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-page-styles]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          if (link.rel === 'stylesheet' && link.sheet) {
            resolve();
            return;
          }
          // A stylesheet that fails leaves the app unstyled but running, rather than never drawn.
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => {});
}
