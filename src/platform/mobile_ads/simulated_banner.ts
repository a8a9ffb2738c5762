import { readDeviceSettings } from '../device_settings';
import type { AdSize, BannerAd, BannerAdListener, ResponseInfo } from './mobile_ads';
import { element } from './overlay';
import { responseId, type SimulatedAdsDependencies } from './simulated_network';

const defaultBannerLoadMs = 300;

/** Below this share of the banner on screen, no impression is counted, as for real banners. */
const impressionRatio = 0.5;

/** A test banner: drawn into its host once loaded, counting one impression when first half on screen. */
export class SimulatedBannerAd implements BannerAd {
  responseInfo: ResponseInfo | null = null;
  private loaded = false;
  private disposed = false;
  private impressed = false;
  private detachView: (() => void) | null = null;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly deps: SimulatedAdsDependencies,
  ) {}

  async load(): Promise<void> {
    if (this.disposed) {
      this.listener.onAdFailedToLoad?.(this, { code: 2, message: 'The ad was disposed.' });
      return;
    }
    this.deps.record.bannerLoads += 1;
    const settings = readDeviceSettings();
    this.deps.schedule(() => {
      if (this.disposed) return;
      // A failed reload keeps what was loaded before, as a banner view keeps its last ad.
      if (settings.bannerLoad === 'fail') {
        this.listener.onAdFailedToLoad?.(this, { code: 3, message: 'No fill.' });
        return;
      }
      this.loaded = true;
      this.responseInfo = { responseId: responseId() };
      this.listener.onAdLoaded?.(this);
    }, settings.bannerLoadMs ?? defaultBannerLoadMs);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.detachView?.();
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }

  attach(host: HTMLElement): () => void {
    if (this.disposed) throw new Error(`${this} was disposed and cannot be shown`);
    if (!this.loaded) throw new Error(`${this} cannot be shown before it has loaded`);
    if (this.detachView) throw new Error(`${this} is already shown; take its view away first`);

    const banner = this.build(host.ownerDocument);
    host.append(banner);
    const stopWatching = this.watch(banner);
    const detach = () => {
      if (this.detachView !== detach) return;
      this.detachView = null;
      stopWatching();
      banner.remove();
    };
    this.detachView = detach;
    return detach;
  }

  /** Counts the impression once the banner is at least half on screen; returns the way to stop looking. */
  private watch(banner: HTMLElement): () => void {
    if (this.impressed) return () => {};
    if (typeof globalThis.IntersectionObserver !== 'function') {
      // Nothing can tell what is on screen, so the banner counts as seen, though never inside `attach`.
      let watching = true;
      queueMicrotask(() => {
        if (watching) this.impress();
      });
      return () => {
        watching = false;
      };
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= impressionRatio)) {
          observer.disconnect();
          this.impress();
        }
      },
      { threshold: impressionRatio },
    );
    observer.observe(banner);
    return () => observer.disconnect();
  }

  private impress(): void {
    if (this.impressed || this.disposed) return;
    this.impressed = true;
    this.deps.record.bannerImpressions += 1;
    this.listener.onAdImpression?.(this);
  }

  private build(document: Document): HTMLElement {
    const banner = element(document, 'div', '', {
      boxSizing: 'border-box',
      width: `${this.size.width}px`,
      height: `${this.size.height}px`,
      flex: 'none',
      overflow: 'hidden',
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '0 8px',
      background: 'linear-gradient(90deg, #fff8e1, #e8f0fe)',
      border: '1px solid #fbbc04',
      color: '#202124',
      fontFamily: 'system-ui, sans-serif',
      lineHeight: '1.2',
    });
    banner.setAttribute('role', 'complementary');
    banner.setAttribute('aria-label', 'Test ad banner');
    banner.dataset.testid = 'simulated-banner';
    const label = element(document, 'span', 'Test ad', {
      flex: 'none',
      background: '#fbbc04',
      color: '#202124',
      fontWeight: '700',
      // 12 px is the smallest size that stays legible on a phone.
      fontSize: '12px',
      padding: '1px 4px',
      borderRadius: '3px',
    });
    const text = element(document, 'div', '', { minWidth: '0', display: 'flex', flexDirection: 'column' });
    const line = {
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      // English in any layout: each line takes its direction from its words, so a mirrored page
      // does not draw the full stop first. The app's stylesheet does this for blocks, not for spans.
      unicodeBidi: 'plaintext',
    } as const;
    text.append(
      element(document, 'span', 'Simulated Advertiser · Sponsored', {
        ...line,
        fontSize: '12px',
        opacity: '0.75',
      }),
      element(document, 'span', 'Nice job! This is a test banner.', {
        ...line,
        fontSize: '13px',
        fontWeight: '600',
      }),
    );
    banner.append(label, text);
    return banner;
  }
}
