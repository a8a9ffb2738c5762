// The app's code beyond start-up, and its stylesheets, are preloaded once the launch screen's pictures
// are drawn: asked for by the page's head, they were fetched and handled beside the pictures and put
// the first screen's last thumbnails 60-70 ms later on a slow phone, while the app became usable no
// sooner. The build writes them into a template (`start_chunks.ts`); the page's script moves them into
// the head.

/** The template in the page's head that holds the later preloads. */
export const laterPreloadsId = 'later-preloads';

/** The longest the later preloads wait for the pictures, from the page's script. */
export const laterPreloadsAtMostMs = 1000;

/** Moves the later preloads into the head now, if they are still waiting. */
export function moveLaterPreloads(doc: Document): void {
  const template = doc.getElementById(laterPreloadsId);
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  doc.head.append(template.content);
}

/**
 * Moves the later preloads into the head once every picture of the launch screen has decoded (or
 * failed to), or after `atMostMs`, whichever comes first.
 */
export function preloadLater(doc: Document, atMostMs: number = laterPreloadsAtMostMs): Promise<void> {
  if (!doc.getElementById(laterPreloadsId)) return Promise.resolve();
  const pictures = [...doc.querySelectorAll<HTMLImageElement>('#launch-screen img')];
  const drawn = Promise.allSettled(pictures.map((img) => img.decode()));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, atMostMs);
  });
  return Promise.race([drawn, late]).then(() => {
    clearTimeout(timer);
    moveLaterPreloads(doc);
  });
}
