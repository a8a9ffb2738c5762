// The full-screen layer the simulated ad network draws its ads and consent form on.

/** A modal layer over the whole app; `close()` removes it and gives focus back. */
export interface Overlay {
  readonly element: HTMLElement;
  /** Whether the layer is still on screen. */
  readonly isOpen: boolean;
  /** Removes the layer and gives focus back to what had it; does nothing once closed. */
  close(): void;
}

// Above anything the app itself stacks, including its own dialogs and snackbars.
const topLayer = '2147483000';

// Open layers, newest last; only the newest holds focus, so two layers never pull it back and forth.
const openLayers: HTMLElement[] = [];

/** The app's frame when it has one, else the page body. */
export function appFrame(): HTMLElement {
  return document.querySelector<HTMLElement>('.tk-frame') ?? document.body;
}

/** Calls `callback` in the frame after the next one, when what was added before has been painted. */
export function afterNextPaint(callback: () => void): void {
  if (typeof globalThis.requestAnimationFrame !== 'function') {
    globalThis.setTimeout(callback, 16);
    return;
  }
  globalThis.requestAnimationFrame(() => globalThis.requestAnimationFrame(() => callback()));
}

/**
 * Appends a modal dialog labelled `label` to `container`, fills it with `build`, focuses its first button
 * and keeps Tab inside it until closed.
 */
export function openOverlay(
  container: HTMLElement,
  label: string,
  build: (dialog: HTMLElement, document: Document) => void,
): Overlay {
  const document = container.ownerDocument;
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', label);
  dialog.tabIndex = -1;
  Object.assign(dialog.style, {
    position: 'fixed',
    inset: '0',
    zIndex: topLayer,
    display: 'flex',
    flexDirection: 'column',
    background: '#101418',
    color: '#ffffff',
    fontFamily: 'system-ui, sans-serif',
    overflow: 'auto',
  });
  build(dialog, document);

  const focusables = () => [...dialog.querySelectorAll<HTMLElement>('button:not([disabled])')];
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    event.preventDefault();
    const all = focusables();
    if (all.length === 0) return;
    const at = all.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    all[(at + step + all.length) % all.length]?.focus();
  });
  // Focus that leaves by other means (a click through, a script) is pulled back in.
  const keepFocus = (event: FocusEvent) => {
    if (openLayers.at(-1) !== dialog) return;
    if (event.target instanceof Node && !dialog.contains(event.target)) (focusables()[0] ?? dialog).focus();
  };
  document.addEventListener('focusin', keepFocus);

  container.append(dialog);
  openLayers.push(dialog);
  (focusables()[0] ?? dialog).focus();

  let open = true;
  return {
    element: dialog,
    get isOpen() {
      return open;
    },
    close() {
      if (!open) return;
      open = false;
      document.removeEventListener('focusin', keepFocus);
      openLayers.splice(openLayers.indexOf(dialog), 1);
      dialog.remove();
      if (previousFocus?.isConnected) previousFocus.focus();
    },
  };
}

/** A plain element with `text` and inline `style`. */
export function element(
  document: Document,
  tag: string,
  text: string,
  style: Partial<CSSStyleDeclaration> = {},
): HTMLElement {
  const node = document.createElement(tag);
  node.textContent = text;
  Object.assign(node.style, style);
  return node;
}
