/*
 * Tests both ways `ServedAssetBundle.isWholePicture` gets its result: the worker's reply, and the
 * page's own read of the file when that reply is null. `FakeWorker` replaces the global `Worker`
 * and holds requests until the test answers or fails them, while a stubbed `fetch` serves the
 * page's read. The bytes come from `webp`, whose header declares 20, so a body of 20 is a whole
 * file and a shorter one is cut off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServedAssetBundle } from './asset_bundle';
import type { PictureCheckReply, PictureCheckRequest } from './picture_check_worker';

// A RIFF header that declares 20 bytes after it, then `body` of them.
const webp = (body: number) =>
  Uint8Array.from([...'RIFF'].map((c) => c.charCodeAt(0)).concat([20, 0, 0, 0], new Array(body).fill(7)));

/** Stands in for the check worker: the test answers its requests, or makes it fail. */
class FakeWorker {
  static started: FakeWorker[] = [];
  onmessage: ((event: { data: PictureCheckReply }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  readonly requests: PictureCheckRequest[] = [];
  terminated = false;

  constructor() {
    FakeWorker.started.push(this);
  }

  postMessage(request: PictureCheckRequest): void {
    this.requests.push(request);
  }

  answer(whole: boolean | null): void {
    const request = this.requests.shift();
    if (request) this.onmessage?.({ data: { id: request.id, whole } });
  }

  fail(): void {
    this.onerror?.({ preventDefault() {} });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('whether a served picture is whole', () => {
  // Workers gather in a static list, so without this reset a later test would take an earlier
  // test's worker as its first.
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.started = [];
  });

  it("takes the worker's answer, and reads the file itself only where the worker could not", async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const pageFetch = vi.fn(async () => new Response(webp(10)));
    vi.stubGlobal('fetch', pageFetch);
    const assets = new ServedAssetBundle('/');

    const first = assets.isWholePicture('thumbnails/a b.webp');
    const second = assets.isWholePicture('thumbnails/c.webp');
    // `isWholePicture` runs as far as `postMessage` before its first await, so the worker and both
    // requests exist already.
    const [worker] = FakeWorker.started;
    expect(worker?.requests.map(({ url }) => new URL(url).pathname)).toEqual([
      '/thumbnails/a%20b.webp',
      '/thumbnails/c.webp',
    ]);
    worker?.answer(false);
    // Null sends `c.webp` to the page's own fetch, where 10 of the declared 20 bytes give false.
    worker?.answer(null);
    expect([await first, await second]).toEqual([false, false]);
    // Only the file the worker could not read was read on the page.
    expect(pageFetch).toHaveBeenCalledTimes(1);
    expect(FakeWorker.started).toHaveLength(1);
  });

  it('reads the files itself once the worker fails, or where there is no worker', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url.endsWith('gone.webp') ? new Response('', { status: 404 }) : new Response(webp(20)),
      ),
    );
    const assets = new ServedAssetBundle('/');
    const waiting = assets.isWholePicture('thumbnails/a.webp');
    const [worker] = FakeWorker.started;
    // The failure settles the waiting check with null, and the page then reads all 20 bytes and
    // finds the file whole.
    worker?.fail();
    expect(await waiting).toBe(true);
    expect(worker?.terminated).toBe(true);
    // A file that cannot be read again is taken as it loaded.
    expect(await assets.isWholePicture('thumbnails/gone.webp')).toBe(true);
    await tick();
    expect(FakeWorker.started).toHaveLength(1);

    vi.stubGlobal('Worker', undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(webp(3))),
    );
    // This needs a new bundle, as the first one remembers how its worker ended; 3 of 20 bytes is
    // not whole.
    expect(await new ServedAssetBundle('/').isWholePicture('thumbnails/a.webp')).toBe(false);
  });
});
