import type { OfflineCopy } from './offline_copy';

export class FakeOfflineCopy implements OfflineCopy {
  kept = 0;

  keep(): void {
    this.kept++;
  }
}
