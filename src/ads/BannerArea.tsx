import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { usePlatform } from '../core/AppContexts';
import type { ActivityConfig } from '../core/config/model';
import type { AdEventListener } from '../platform/ads/types';
import { useAdServices } from './AdServices';
import type { BannerView } from './BannerProvider';

/**
 * The host of one banner view. The ad service keeps the view (and its loaded creative) for as
 * long as the unit and size stay the same; a rebuild only hands it the newest listener.
 */
function BannerAdView({ view }: { view: BannerView }) {
  const { ads } = usePlatform();
  const host = useRef<HTMLDivElement>(null);
  const listener = useRef<AdEventListener>(view.listener);
  useEffect(() => {
    listener.current = view.listener;
  });
  const { adUnitId, size, nonPersonalizedAds } = view;
  useEffect(() => {
    if (!host.current) return;
    return ads.mountBanner(host.current, {
      adUnitId,
      size,
      nonPersonalizedAds,
      listener: (event, args) => listener.current(event, args),
    });
  }, [ads, adUnitId, size, nonPersonalizedAds]);
  return (
    <Box
      ref={host}
      data-banner-unit={adUnitId}
      sx={{ width: size.width, height: size.height, flex: 'none', overflow: 'hidden' }}
    />
  );
}

/** The bottom slot of an activity screen: the banner area when the screen has a banner, else empty. */
export function BannerArea({ activity }: { activity: ActivityConfig }) {
  const { bannerProvider } = useAdServices();
  const view = bannerProvider.bannerFor(activity);
  return (
    <Box data-slot="bottom" sx={{ flex: 'none' }}>
      {view && (
        <Box
          data-testid="banner-area"
          sx={{ pt: '16px', borderTop: '0.5px solid #000000', display: 'flex', flexDirection: 'column' }}
        >
          <Box
            // The safe area of the bottom slot: the status bar's inset belongs to the top of the
            // screen, so only the sides and the bottom are kept clear here.
            sx={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              pr: 'env(safe-area-inset-right, 0px)',
              pb: 'env(safe-area-inset-bottom, 0px)',
              pl: 'env(safe-area-inset-left, 0px)',
            }}
          >
            <BannerAdView view={view} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
