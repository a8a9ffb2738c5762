import type { AddressBar } from './address_bar';

export class WebAddressBar implements AddressBar {
  constructor(private readonly basePath = '/') {}

  initialPath(): string | null {
    const path = location.pathname;
    const relative = path.startsWith(this.basePath) ? path.slice(this.basePath.length) : path;
    return `/${relative.replace(/^\/+/, '')}`;
  }

  show(path: string): void {
    const url = `${this.basePath.replace(/\/$/, '')}${path}${location.search}`;
    if (url !== location.pathname + location.search) history.replaceState(history.state, '', url);
  }
}
