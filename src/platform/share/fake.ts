import type { ShareSheet } from './share';

/** Records every share asked for; fails with `failure` when the test sets one. */
export class FakeShareSheet implements ShareSheet {
  readonly calls: (readonly string[])[] = [];
  failure: Error | null = null;

  async shareFiles(paths: readonly string[]): Promise<void> {
    this.calls.push([...paths]);
    if (this.failure) throw this.failure;
  }
}
