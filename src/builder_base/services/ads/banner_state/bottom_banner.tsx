import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useDeviceServices } from '../../../../platform/device_scope';
import { bannerSize } from '../../../../platform/mobile_ads/mobile_ads';
import { useSnackBarClearance } from '../../../../toolkit/feedback/messenger';
import { developerLog } from '../../../../toolkit/runtime/logging';
import { useMediaQuery } from '../../../../toolkit/shell/media';
import { provide, Scope, useHolderState, useScoped } from '../../../../toolkit/state/scope';
import type { BaseActivityModel } from '../../../activities/base_activity_model';
import { chooseBanner } from './banner_choice';
import { BannerUnits } from './banner_manager';
import { BannerStateCubit } from './banner_state_cubit';

/** A screen's bottom strip with its banner slot; snack bars keep above it, never over the banner. */
export function BottomStrip({
  model,
  className,
  style,
}: {
  model: BaseActivityModel;
  className?: string;
  style?: CSSProperties;
}) {
  const strip = useRef<HTMLDivElement>(null);
  useSnackBarClearance(strip);
  return (
    <div ref={strip} data-slot="bottom-strip" className={className} style={style}>
      <BannerSlot model={model} />
    </div>
  );
}

/** The bottom strip's content for a screen: its banner frame, or nothing at all. */
export function BannerSlot({ model }: { model: BaseActivityModel }) {
  if (!model.showBanner) return null;
  return <BottomBanner model={model} />;
}

/** A thin line over the strip, the banner of one of the screen's allowed kinds inside, clear of system bars. */
export function BottomBanner({ model }: { model: BaseActivityModel }) {
  const [provisions] = useState(() => [provide(BannerStateCubit, { create: () => new BannerStateCubit() })]);
  return (
    <Scope provisions={provisions}>
      <BannerFrame model={model} />
    </Scope>
  );
}

function BannerFrame({ model }: { model: BaseActivityModel }) {
  useHolderState(useScoped(BannerStateCubit));
  const media = useMediaQuery();
  const controller = chooseBanner(useScoped(BannerUnits).controllers, model, Math.random);
  return (
    <div data-testid="banner-strip" style={{ position: 'relative', paddingTop: 16, paddingBottom: 8 }}>
      {/* A drawn line rather than a border: browsers round borders thinner than a pixel up to one. */}
      <div
        data-testid="banner-line"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 0.5, background: '#000' }}
      />
      <div
        style={{
          paddingLeft: media.padding.left,
          paddingRight: media.padding.right,
          paddingBottom: media.padding.bottom,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {controller && (
          <AdmobBannerWidget
            adUnitId={controller.adUnitId}
            onImpression={() => controller.listener?.onBannerImpression()}
          />
        )}
      </div>
    </div>
  );
}

/** One banner ad for as long as its element lives: loaded once, disposed of when the screen goes. */
function AdmobBannerWidget({ adUnitId, onImpression }: { adUnitId: string; onImpression: () => void }) {
  const impression = useRef(onImpression);
  impression.current = onImpression;
  const hasFailed = useRef(false);
  const [isLoaded, setLoaded] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const { mobileAds } = useDeviceServices();
  const [ad] = useState(() => {
    const created = mobileAds.createBannerAd(
      adUnitId,
      bannerSize,
      {},
      {
        onAdLoaded: () => setLoaded(true),
        onAdFailedToLoad: (failed) => {
          // The frame collapses on the screen's next rebuild, not at once.
          hasFailed.current = true;
          void failed.dispose();
        },
        onAdImpression: (shown) => {
          impression.current();
          developerLog(`Admob banner imp ${shown} loaded: ${shown.responseInfo?.responseId ?? 'null'}`);
        },
      },
    );
    return created;
  });

  useEffect(() => {
    void ad.load();
    return () => void ad.dispose();
  }, [ad]);

  useEffect(() => {
    const element = host.current;
    if (!isLoaded || !element) return;
    return mobileAds.attachBannerView(ad, element);
  }, [ad, isLoaded, mobileAds]);

  if (hasFailed.current) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div
      ref={host}
      style={{
        width: bannerSize.width,
        height: bannerSize.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    />
  );
}
