// The home banners ("/sliders"). Their pictures are the demo thumbnails, which are 16:9 like the
// carousel. Kept unsorted, as the real server sends them: the app orders them itself.
import { apiUrl } from '../links';
import { ok, type Route, type RouteContext } from '../router';

interface DemoBanner {
  slider_id: number;
  title: string;
  subtitle: string;
  picture: string;
  link_type: 'course' | 'series' | 'url' | 'none';
  link_id: number | null;
  link_url: string | null;
  display_order: number;
}

const BANNERS: readonly DemoBanner[] = [
  {
    slider_id: 3,
    title: 'Entrance Crash Course',
    subtitle: 'Six weeks, every topic of the paper',
    picture: 'crash_course.png',
    link_type: 'course',
    link_id: 3,
    link_url: null,
    display_order: 2,
  },
  {
    slider_id: 1,
    title: 'Start with the Foundations',
    subtitle: 'The classical method from the first lesson',
    picture: 'foundations.png',
    link_type: 'course',
    link_id: 1,
    link_url: null,
    display_order: 1,
  },
  {
    slider_id: 4,
    title: 'Mock Test Series',
    subtitle: 'Timed papers with an all-India rank',
    picture: 'practice.png',
    link_type: 'series',
    link_id: 1,
    link_url: null,
    display_order: 3,
  },
  {
    slider_id: 5,
    title: 'Admissions Open',
    subtitle: 'Read the prospectus',
    picture: 'foundations.png',
    link_type: 'url',
    link_id: null,
    link_url: 'https://example.org/prospectus',
    display_order: 4,
  },
  {
    slider_id: 6,
    title: '',
    subtitle: '',
    picture: 'practice.png',
    link_type: 'none',
    link_id: null,
    link_url: null,
    display_order: 5,
  },
];

function bannerJson(ctx: RouteContext, banner: DemoBanner): Record<string, unknown> {
  const { picture, ...rest } = banner;
  return {
    ...rest,
    image_url: apiUrl(ctx.origin, `/media/thumbs/${picture}`),
    is_active: 1,
  };
}

export const homeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/sliders',
    auth: 'optional',
    handle: (ctx) => ok({ sliders: BANNERS.map((b) => bannerJson(ctx, b)) }),
  },
];
