import type { PictureCheckReply } from './picture_check_worker';

/**
 * Asks the picture check worker whether the files at given addresses are whole. Its answer is null
 * where it could not tell: the file could not be read there, the worker failed or the page can have
 * none; the caller reads the file itself then.
 */
export class PictureCheck {
  private readonly _waiting = new Map<number, (whole: boolean | null) => void>();
  private _worker: Worker | null | undefined;
  private _next = 0;

  check(url: string): Promise<boolean | null> {
    const worker = this._started();
    if (!worker) return Promise.resolve(null);
    const id = this._next++;
    return new Promise((resolve) => {
      this._waiting.set(id, resolve);
      worker.postMessage({ id, url });
    });
  }

  // Started with the first check, and once only.
  private _started(): Worker | null {
    if (this._worker !== undefined) return this._worker;
    this._worker = null;
    if (typeof Worker === 'undefined') return null;
    try {
      const worker = new Worker(new URL('./picture_check_worker.ts', import.meta.url));
      worker.onmessage = ({ data }: MessageEvent<PictureCheckReply>) => {
        this._waiting.get(data.id)?.(data.whole);
        this._waiting.delete(data.id);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this._fail();
      };
      this._worker = worker;
    } catch {
      // A policy or a platform that refuses workers: the page reads the files itself.
    }
    return this._worker;
  }

  private _fail(): void {
    this._worker?.terminate();
    this._worker = null;
    for (const answer of this._waiting.values()) answer(null);
    this._waiting.clear();
  }
}
