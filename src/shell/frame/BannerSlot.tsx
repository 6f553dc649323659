import type { PageDescriptor } from '../../app/config/records';

/**
 * The strip at the bottom of a page that shows a banner ad. It is reserved on
 * pages that enable banners and stays empty until the banner manager fills it.
 */
export function BannerSlot({ page }: { page: PageDescriptor }) {
  return (
    <div className="banner-slot" data-banner-networks={page.bannerNetworks.join(' ')}>
      <div className="banner-slot-ad" />
    </div>
  );
}
