// Shared-element transitions between routes, on the View Transitions API where the browser has it.

const heroSelector = '[data-hero-tag]';
const readyTimeoutMs = 300;

function visibleHeroes(page: Element | null): Map<string, HTMLElement> {
  const heroes = new Map<string, HTMLElement>();
  if (!page) return heroes;
  const { innerWidth, innerHeight } = window;
  for (const element of page.querySelectorAll<HTMLElement>(heroSelector)) {
    const tag = element.dataset.heroTag;
    if (!tag || heroes.has(tag)) continue;
    const box = element.getBoundingClientRect();
    const onScreen =
      box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    if (onScreen) heroes.set(tag, element);
  }
  return heroes;
}

function cssName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.charCodeAt(0)}`)}`;
}

function name(elements: Iterable<[string, HTMLElement]>): void {
  for (const [tag, element] of elements) element.style.viewTransitionName = cssName(tag);
}

function unname(elements: Iterable<HTMLElement>): void {
  for (const element of elements) element.style.viewTransitionName = '';
}

async function heroesReady(
  page: Element | null,
  tags: ReadonlySet<string>,
): Promise<Map<string, HTMLElement>> {
  const deadline = performance.now() + readyTimeoutMs;
  for (;;) {
    const found = new Map([...visibleHeroes(page)].filter(([tag]) => tags.has(tag)));
    const images = [...found.values()].flatMap((element) =>
      element instanceof HTMLImageElement ? [element] : [...element.querySelectorAll('img')],
    );
    const loaded = images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
    if (found.size > 0 && (loaded || performance.now() > deadline)) return found;
    if (performance.now() > deadline) return found;
    // Rendering is paused while a transition updates the page, so animation frames would never come.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

const prefersReducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * Runs a route change so that pictures with the same hero tag on the old and the new top page
 * move from one place to the other. Without the API the change simply happens.
 */
export function runRouteChange(topPage: () => Element | null, change: (shared: boolean) => void): void {
  if (typeof document.startViewTransition !== 'function' || prefersReducedMotion()) {
    change(false);
    return;
  }
  const before = visibleHeroes(topPage());
  if (before.size === 0) {
    change(false);
    return;
  }
  name(before);
  let after = new Map<string, HTMLElement>();
  const transition = document.startViewTransition(async () => {
    // React's renderer is loaded by the time any route changes; asked for here, it stays off start-up's path.
    const { flushSync } = await import('react-dom');
    unname(before.values());
    flushSync(() => change(true));
    after = await heroesReady(topPage(), new Set(before.keys()));
    name(after);
  });
  // A transition skipped by a newer one still updated the page; only its animation is lost.
  transition.ready.catch(() => {});
  transition.finished.catch(() => {}).finally(() => unname(after.values()));
}
