// What a tap on a home banner opens, by its link type (compared exactly).
import { isWebAddress } from '@/core/platform/url_launcher_contract';
import { paths, type RouteHref } from '@/core/router/paths';
import type { SliderModel } from '@/features/home/data/models/slider_model';

export type BannerAction =
  | { readonly kind: 'push'; readonly path: RouteHref }
  | { readonly kind: 'web'; readonly url: string };

/** The banner's destination, or null when its link leads nowhere. */
export function bannerAction(banner: SliderModel): BannerAction | null {
  const { linkType, linkId, linkUrl } = banner;
  switch (linkType) {
    case 'course':
      return linkId ? { kind: 'push', path: paths.course(linkId) } : null;
    case 'series':
      return linkId ? { kind: 'push', path: paths.testSeriesDetail(linkId) } : null;
    case 'url':
      return linkUrl !== null && isWebAddress(linkUrl) ? { kind: 'web', url: linkUrl } : null;
    default:
      return null;
  }
}
