import { useEffect, useRef, useState } from 'react';
import type { PageDescriptor } from '../../app/config/records';
import { BANNER_SIZE, type MobileAds } from '../../platform/ads/mobile-ads';
import { BannerAdController } from '../../services/ads/banner-ad-controller';
import { BANNER_NETWORK, chooseBannerUnit } from '../../services/ads/banner-manager';
import { useLiveState } from '../hooks/use-live-state';
import { useOwned } from '../hooks/use-owned';
import { useShell } from '../ShellContext';

/**
 * The strip at the bottom of a page that shows a banner ad: a unit is picked
 * once per page view, among the banner units when the page accepts the banner
 * network; without one the strip stays empty.
 */
export function BannerSlot({ page }: { page: PageDescriptor }) {
  const { banners } = useShell();
  const ads = useLiveState(banners.ads$, () => banners.ads);
  // A new page view asks for a new banner; drawing the same view again keeps it. A page drawn before the
  // banner units were registered picks its unit once they are.
  const [unit, setUnit] = useState(() => chooseBannerUnit(banners, page));
  useEffect(() => {
    if (ads && !unit) setUnit(chooseBannerUnit(banners, page));
  }, [ads, unit, banners, page]);
  return (
    <div className="banner-slot" role="complementary" aria-label="Advertisement">
      {unit && ads ? <BannerAdView ads={ads} adUnitId={unit.adUnitId} /> : null}
    </div>
  );
}

/** One banner: a centred 320 × 50 box, empty until the ad has loaded; nothing at all when it failed. */
export function BannerAdView({ ads, adUnitId }: { ads: MobileAds; adUnitId: string }) {
  const { logAnalyticsEvent, diagnostics } = useShell();
  const controller = useOwned(() => new BannerAdController(
    ads,
    adUnitId,
    () => logAnalyticsEvent('v3-imp-banner-ad', { name: BANNER_NETWORK }),
    (line) => diagnostics.developer(line),
  ), [ads, adUnitId, logAnalyticsEvent, diagnostics]);

  // The banner is asked for once the view is on screen, not while it is being drawn.
  useEffect(() => controller.shown(), [controller]);

  return <BannerAdBox controller={controller} />;
}

const BOX = { width: BANNER_SIZE.width, height: BANNER_SIZE.height };

function BannerAdBox({ controller }: { controller: BannerAdController }) {
  const place = useRef<HTMLDivElement>(null);
  const { status } = useLiveState(controller.state.state$, () => controller.state.value);

  useEffect(() => {
    if (status !== 'loaded' || !place.current) return;
    const drawn = controller.attach(place.current);
    return () => drawn?.dispose();
  }, [status, controller]);

  if (status === 'failed') return null;
  return <div className="banner-ad" ref={place} data-status={status} style={BOX} />;
}
