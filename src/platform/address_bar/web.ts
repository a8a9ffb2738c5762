import type { AddressBar } from './address_bar';

export class WebAddressBar implements AddressBar {
  private shown: string | null = null;

  constructor(private readonly basePath = '/') {}

  initialPath(): string | null {
    const path = location.pathname;
    const relative = path.startsWith(this.basePath) ? path.slice(this.basePath.length) : path;
    return `/${relative.replace(/^\/+/, '')}`;
  }

  show(path: string): void {
    const url = `${this.basePath.replace(/\/$/, '')}${path}${location.search}`;
    this.shown = url;
    if (url !== location.pathname + location.search) history.replaceState(history.state, '', url);
  }

  /** The address of the top route, once one was shown; the page's own address before that. */
  get shownUrl(): string {
    return this.shown ?? location.pathname + location.search;
  }
}
