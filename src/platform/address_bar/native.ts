import type { AddressBar } from './address_bar';

/** The Android app has no address to open at or show. */
export class NativeAddressBar implements AddressBar {
  initialPath(): string | null {
    return null;
  }

  show(): void {}
}
