import type { BackSource } from '../../toolkit/navigator/navigator';

export class FakeBackSource implements BackSource {
  private handler: (() => void) | null = null;
  left = false;

  back(): void {
    this.handler?.();
  }

  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }

  leaveApp(): void {
    this.left = true;
  }
}
