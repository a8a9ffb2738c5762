import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

// The providers and their addresses need no React: start-up sets the resolver before the view layer loads.
export { AssetImage, ImageProvider, imageUrl, NetworkImage, setAssetResolver } from './image_source';

import { AssetImage, type ImageProvider, imageUrl } from './image_source';

export interface LoadProgress {
  readonly loaded: number;
  /** Absent when the source does not say how many bytes to expect. */
  readonly expected: number | null;
}

export class ImageLoadError extends Error {
  override name = 'ImageLoadError';
}

const cache = new Map<string, Promise<string>>();
const cacheLimit = 400;

async function fetchImage(url: string, onProgress: (progress: LoadProgress) => void): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new ImageLoadError(`HTTP ${response.status} for ${url}`);
  const header = Number(response.headers.get('content-length'));
  const expected = Number.isFinite(header) && header > 0 ? header : null;
  const reader = response.body?.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.byteLength;
      onProgress({ loaded, expected });
    }
  }
  const blob = new Blob(chunks, { type: response.headers.get('content-type') ?? undefined });
  const objectUrl = URL.createObjectURL(blob);
  // A corrupt file fails here rather than drawing a broken picture.
  const probe = new Image();
  probe.src = objectUrl;
  try {
    await probe.decode();
  } catch {
    URL.revokeObjectURL(objectUrl);
    throw new ImageLoadError(`Cannot decode ${url}`);
  }
  return objectUrl;
}

/** Loads through the in-memory image cache; a failed load is not cached, so a later view retries. */
export function loadImage(provider: ImageProvider, onProgress: (progress: LoadProgress) => void = () => {}) {
  const key = provider.cacheKey;
  const cached = cache.get(key);
  if (cached) return cached;
  const loading = fetchImage(imageUrl(provider), onProgress);
  cache.set(key, loading);
  loading.catch(() => cache.delete(key));
  if (cache.size > cacheLimit) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) {
      const entry = cache.get(oldest);
      cache.delete(oldest);
      void entry?.then((url) => URL.revokeObjectURL(url)).catch(() => {});
    }
  }
  return loading;
}

type ImageStatus =
  | { kind: 'waiting' }
  | { kind: 'loading'; progress: LoadProgress | null; url?: string }
  | { kind: 'loaded'; url: string }
  | { kind: 'failed' };

/**
 * Draws an image once it is near the viewport, with a loading view, an error view and a fade-in.
 */
export function ImageView({
  image,
  alt,
  fit = 'cover',
  fadeInMs = 0,
  loadingBuilder,
  errorBuilder,
  style,
}: {
  image: ImageProvider;
  alt: string;
  fit?: CSSProperties['objectFit'];
  fadeInMs?: number;
  loadingBuilder?: (progress: LoadProgress | null) => ReactNode;
  errorBuilder?: () => ReactNode;
  style?: CSSProperties;
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  const key = image.cacheKey;
  const initial = (): ImageViewState => ({
    key,
    status: { kind: 'waiting' },
    shown: false,
    spinnerDue: false,
  });
  const [stored, setState] = useState(initial);
  // A new image (a reused cell, another provider) starts over in this very render, so the old
  // picture never shows under the new name.
  let state = stored;
  if (stored.key !== key) {
    state = initial();
    setState(state);
  }
  const { status } = state;
  const update = (change: (state: ImageViewState) => Partial<ImageViewState>) =>
    setState((now) => (now.key === key ? { ...now, ...change(now) } : now));
  // Equal providers are the same image: only a new cache key starts a new load.
  const imageRef = useRef(image);
  imageRef.current = image;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new cache key is what starts a new load.
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let cancelled = false;
    const guard = (change: (state: ImageViewState) => Partial<ImageViewState>) => {
      if (!cancelled) update(change);
    };
    const start = () => {
      const current = imageRef.current;
      // Package assets are local files: the browser reads and decodes them off the main thread, and
      // like any asset loader it reports no byte counts. Network images stream for their progress.
      if (current instanceof AssetImage) {
        guard((now) =>
          now.status.kind === 'waiting'
            ? { status: { kind: 'loading', progress: null, url: imageUrl(current) } }
            : {},
        );
        return;
      }
      guard(() => ({ status: { kind: 'loading', progress: null } }));
      loadImage(current, (progress) => guard(() => ({ status: { kind: 'loading', progress } }))).then(
        (url) => guard(() => ({ status: { kind: 'loaded', url } })),
        () => guard(() => ({ status: { kind: 'failed' } })),
      );
    };
    if (typeof IntersectionObserver === 'undefined') {
      start();
      return () => {
        cancelled = true;
      };
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          start();
        }
      },
      // Start a screen ahead of the window.
      { rootMargin: '100% 0px' },
    );
    observer.observe(host);
    return () => {
      cancelled = true;
      observer.disconnect();
    };
  }, [key]);

  // A picture the browser has at hand draws within a frame; the loading view waits that long, so
  // scrolling back over loaded pictures builds no spinners.
  const waitsForBrowser = status.kind === 'loading' && status.url !== undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the key and the wait matter.
  useEffect(() => {
    if (!waitsForBrowser) return;
    const timer = setTimeout(() => update(() => ({ spinnerDue: true })), spinnerDelayMs);
    return () => clearTimeout(timer);
  }, [key, waitsForBrowser]);

  const loaded = status.kind === 'loaded';
  const url = status.kind === 'loaded' || status.kind === 'loading' ? status.url : undefined;
  return (
    <div
      ref={hostRef}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      {url !== undefined && (
        <img
          src={url}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={() =>
            update((now) => ({
              status: now.status.kind === 'loading' ? { kind: 'loaded', url } : now.status,
              shown: true,
            }))
          }
          onError={() => update(() => ({ status: { kind: 'failed' } }))}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            opacity: loaded && (state.shown || fadeInMs === 0) ? 1 : 0,
            transition: fadeInMs ? `opacity ${fadeInMs}ms ease-in` : undefined,
          }}
        />
      )}
      {status.kind === 'failed' ? (
        <div role="img" aria-label={alt} style={centred}>
          {errorBuilder?.()}
        </div>
      ) : loaded ? null : url === undefined ? (
        <div role="img" aria-label={alt} aria-busy style={centred}>
          {loadingBuilder?.(status.kind === 'loading' ? status.progress : null)}
        </div>
      ) : (
        // The <img> above already names the picture while the browser loads it.
        <div aria-hidden aria-busy style={centred}>
          {state.spinnerDue ? loadingBuilder?.(null) : null}
        </div>
      )}
    </div>
  );
}

interface ImageViewState {
  readonly key: string;
  readonly status: ImageStatus;
  readonly shown: boolean;
  readonly spinnerDue: boolean;
}

const spinnerDelayMs = 50;

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
