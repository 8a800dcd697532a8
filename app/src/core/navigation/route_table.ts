import type { RouteSpec } from './stack_navigator';

const slide = { transition: 'cupertino', durationMs: 200 } as const;

/** The named routes, in registration order, with their transitions (fade unless a slide is given). */
export const routeList = [
  { name: '/choose_font' },
  { name: '/auth_login' },
  { name: '/auth_google_phone' },
  { name: '/signup' },
  { name: '/profile', ...slide },
  { name: '/instructor_profile', ...slide },
  { name: '/movie_details', ...slide, allowDuplicate: true },
  { name: '/cast_profile', ...slide },
  { name: '/directors', ...slide },
  { name: '/casts', ...slide },
  { name: '/my_movies', ...slide },
  { name: '/favourite_movies', ...slide },
  { name: '/live_tv', ...slide },
  { name: '/live_streamings', ...slide },
  { name: '/live_streaming_details', ...slide },
  { name: '/main' },
  { name: '/home' },
  { name: '/my_web', ...slide },
  { name: '/wavepay_web', ...slide },
  { name: '/full_screen_image', ...slide },
  { name: '/bank_payment_steps', ...slide },
  { name: '/search_results', ...slide },
  { name: '/latest_searches', ...slide },
  { name: '/update_order_info', ...slide },
  { name: '/instructors' },
  { name: '/settings', ...slide },
  { name: '/shop', ...slide },
  { name: '/order_movies', ...slide },
  { name: '/payment_providers', ...slide },
  { name: '/payment_easypoints', ...slide },
  { name: '/payment_telenor', ...slide },
  { name: '/payment_mpt', ...slide },
  { name: '/payment_manual', ...slide },
  { name: '/payment_kbzpay', ...slide },
  { name: '/payment_wavepay', ...slide },
  { name: '/payment_codapay', ...slide },
  { name: '/terms_of_service', ...slide },
] as const satisfies readonly RouteSpec[];

export type RouteName = (typeof routeList)[number]['name'];

/** The splash is the first page; it has no route name of its own. */
export const splashRouteName = '/';

/** Whether a text names one of the routes (an address typed or restored from outside). */
export function isRouteName(name: string): name is RouteName {
  return routeList.some((route) => route.name === name);
}

export const routeSpecs: ReadonlyMap<string, RouteSpec> = new Map(
  [{ name: splashRouteName, transition: 'none' } as RouteSpec, ...routeList].map((r): [string, RouteSpec] => [
    r.name,
    r,
  ]),
);
