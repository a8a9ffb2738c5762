import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { ValueObject } from './equality';

/** Where an image's bytes come from; equal providers share one cache entry. */
export abstract class ImageProvider extends ValueObject {
  abstract get cacheKey(): string;
}

/** An image file of the app package, by its asset path. */
export class AssetImage extends ImageProvider {
  constructor(readonly assetName: string) {
    super();
  }
  get props() {
    return [this.assetName];
  }
  get cacheKey(): string {
    return `asset:${this.assetName}`;
  }
}

export class NetworkImage extends ImageProvider {
  constructor(readonly url: string) {
    super();
  }
  get props() {
    return [this.url];
  }
  get cacheKey(): string {
    return `network:${this.url}`;
  }
}

/** The scroll view images load ahead in; without it, only the window counts. */
export const LazyLoadRootContext = createContext<Element | null>(null);

let resolveAssetUrl: (assetName: string) => string = (assetName) => `/${assetName}`;

/** Start-up tells the toolkit where the asset bundle is served from. */
export function setAssetResolver(resolve: (assetName: string) => string): void {
  resolveAssetUrl = resolve;
}

export function imageUrl(provider: ImageProvider): string {
  if (provider instanceof AssetImage) return resolveAssetUrl(provider.assetName);
  if (provider instanceof NetworkImage) return provider.url;
  throw new Error(`Unknown image provider ${provider.constructor.name}`);
}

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
  | { kind: 'loading'; progress: LoadProgress | null }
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
  const [status, setStatus] = useState<ImageStatus>({ kind: 'waiting' });
  const [shown, setShown] = useState(false);
  const key = image.cacheKey;
  const lazyRoot = useContext(LazyLoadRootContext);
  // Equal providers are the same image: only a new cache key starts a new load.
  const imageRef = useRef(image);
  imageRef.current = image;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new cache key is what starts a new load.
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let cancelled = false;
    const start = () => {
      setStatus({ kind: 'loading', progress: null });
      loadImage(imageRef.current, (progress) => {
        if (!cancelled) setStatus({ kind: 'loading', progress });
      }).then(
        (url) => !cancelled && setStatus({ kind: 'loaded', url }),
        () => !cancelled && setStatus({ kind: 'failed' }),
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
      // A scroll view clips what the window sees, so load ahead relative to the scroll view itself.
      { root: lazyRoot, rootMargin: '100% 0px' },
    );
    observer.observe(host);
    return () => {
      cancelled = true;
      observer.disconnect();
    };
  }, [key, lazyRoot]);

  return (
    <div
      ref={hostRef}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      {status.kind === 'loaded' ? (
        <img
          src={status.url}
          alt={alt}
          draggable={false}
          onLoad={() => setShown(true)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            opacity: shown || fadeInMs === 0 ? 1 : 0,
            transition: fadeInMs ? `opacity ${fadeInMs}ms ease-in` : undefined,
          }}
        />
      ) : status.kind === 'failed' ? (
        <div role="img" aria-label={alt} style={centred}>
          {errorBuilder?.()}
        </div>
      ) : (
        <div role="img" aria-label={alt} aria-busy style={centred}>
          {loadingBuilder?.(status.kind === 'loading' ? status.progress : null)}
        </div>
      )}
    </div>
  );
}

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
