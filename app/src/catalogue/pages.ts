import { lazyPage, type PageMap } from '../core/root/page_registry';

/** Pages of this part of the app, by route name. Routes missing here show the coming-soon page. */
export const cataloguePages: PageMap = {
  '/home': lazyPage(() => import('./home_categories/home_categories_view'), 'HomeCategoriesView'),
  '/casts': lazyPage(() => import('./casts/people_tab_views'), 'CastsTabView'),
  '/directors': lazyPage(() => import('./casts/people_tab_views'), 'DirectorsTabView'),
  '/cast_profile': lazyPage(() => import('./cast_profile/cast_profile_view'), 'CastProfileView'),
  '/instructors': lazyPage(() => import('./instructors/instructors_view'), 'InstructorsView'),
  '/instructor_profile': lazyPage(() => import('./instructor_profile/instructor_profile_view'), 'InstructorProfileView'),
};

if (import.meta.env?.VITE_TEST_HOOKS === '1') {
  void import('./catalogue_test_hooks').then((hooks) => hooks.installCatalogueTestHooks());
}
