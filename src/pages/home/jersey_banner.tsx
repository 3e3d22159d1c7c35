import Box from '@mui/material/Box';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenState } from '../../base/use_screen_state.ts';
import type { BannerStore } from '../../platform/banner_store/banner_store.ts';
import { NetworkPicture } from '../../platform/picture/network_picture.tsx';
import { useRouteShown } from '../../utilities/navigation/route_shown.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import type { Banner } from './banner.ts';
import { JerseyBannerState } from './jersey_banner_state.ts';

export interface JerseyBannerProps {
  store: BannerStore;
  /** The banner store's address: root-relative pictures live on its host. */
  storeUrl: string;
}

/** A turn every 10 s; embla's duration 30 settles a page's move in about a second. */
type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

const AUTOPLAY_DELAY_MS = 10_000;
const MOVE_DURATION = 30;
const carouselOptions = { loop: true, align: 'center', duration: MOVE_DURATION } as const;
const NO_PLUGINS: [] = [];
/** The pages beside the centre one shrink to this scale. */
const SIDE_SCALE = 0.8;

/**
 * Home's banner carousel. Its state owns the banner list and keeps one subscription while the
 * carousel is on screen, so each banner shows exactly once and nothing blanks out.
 */
export function JerseyBanner({ store, storeUrl }: JerseyBannerProps) {
  const state = useScreenState(() => new JerseyBannerState(store, storeUrl));
  switch (state.view) {
    case 'empty':
      return <Box data-testid="banner-empty" sx={{ width: 0, height: 0 }} />;
    case 'error':
      return (
        <Box
          role="alert"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          style={{ height: sizeConfig.h(220) }}
        >
          Something went wrong
        </Box>
      );
    case 'carousel':
      return <BannerCarousel banners={state.banners} />;
  }
}

function BannerCarousel({ banners }: { banners: readonly Banner[] }) {
  const [autoplay] = useState(() => [
    Autoplay({ delay: AUTOPLAY_DELAY_MS, stopOnInteraction: false }),
  ]);
  // Drawn ahead beneath the splash, the carousel takes on its clock when home comes in.
  const [viewportRef, emblaApi] = useEmblaCarousel(
    carouselOptions,
    useRouteShown() ? autoplay : NO_PLUGINS,
  );
  const pages = useRef<(HTMLElement | null)[]>([]);

  const scalePages = useCallback((api: EmblaCarouselType) => {
    const engine = api.internalEngine();
    const progress = api.scrollProgress();
    const snaps = api.scrollSnapList();
    snaps.forEach((snap, snapIndex) => {
      for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
        let distance = snap - progress;
        if (engine.options.loop) {
          for (const point of engine.slideLooper.loopPoints) {
            const target = point.target();
            if (point.index !== slideIndex || target === 0) continue;
            distance = target < 0 ? snap - (1 + progress) : snap + (1 - progress);
          }
        }
        const pagesAway = Math.min(1, Math.abs(distance) * snaps.length);
        const node = pages.current[slideIndex];
        if (node) node.style.transform = `scale(${1 - (1 - SIDE_SCALE) * pagesAway})`;
      }
    });
  }, []);

  useEffect(() => {
    if (!emblaApi) return;
    scalePages(emblaApi);
    emblaApi.on('scroll', scalePages).on('reInit', scalePages).on('slideFocus', scalePages);
    return () => {
      emblaApi.off('scroll', scalePages).off('reInit', scalePages).off('slideFocus', scalePages);
    };
  }, [emblaApi, scalePages]);

  return (
    <Box
      ref={viewportRef}
      role="region"
      aria-roledescription="carousel"
      aria-label="Banners"
      sx={{ width: '100%', aspectRatio: '17 / 9', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <Box sx={{ display: 'flex', height: '100%' }}>
        {banners.map((banner, index) => (
          <Box
            key={`${banner.id}:${index}`}
            role="group"
            aria-roledescription="slide"
            // The pictures carry no text of their own: a slide is named by its place.
            aria-label={`Banner ${index + 1} of ${banners.length}`}
            data-banner-id={banner.id}
            sx={{ flex: '0 0 80%', minWidth: 0, height: '100%' }}
          >
            <Box
              ref={(node: HTMLElement | null) => {
                pages.current[index] = node;
              }}
              sx={{ height: '100%', borderRadius: '10px', overflow: 'hidden' }}
            >
              <NetworkPicture
                src={banner.image}
                alt=""
                fit="cover"
                style={{ width: '100%', height: '100%', display: 'block' }}
              />
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
