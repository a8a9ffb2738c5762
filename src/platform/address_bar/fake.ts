import type { AddressBar } from './address_bar';

export class FakeAddressBar implements AddressBar {
  readonly shown: string[] = [];

  constructor(public opened: string | null = null) {}

  initialPath(): string | null {
    return this.opened;
  }

  show(path: string): void {
    this.shown.push(path);
  }
}
