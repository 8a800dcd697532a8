/*
 * Maps route names to the views of the catalogue, each behind a dynamic import that runs only when
 * its function is called. The second argument names the module's export as a string, so renaming a
 * view means changing it here too. Two routes may share a module, as the casts and directors tabs
 * do.
 */
import { lazyPage, type PageMap } from '../core/navigation/page_registry';

/** Pages of this part of the app, by route name. Routes missing here show the coming-soon page. */
export const cataloguePages: PageMap = {
  '/home': lazyPage(() => import('./home_categories/home_categories_view'), 'HomeCategoriesView'),
  '/casts': lazyPage(() => import('./casts/people_tab_views'), 'CastsTabView'),
  '/directors': lazyPage(() => import('./casts/people_tab_views'), 'DirectorsTabView'),
  '/cast_profile': lazyPage(() => import('./cast_profile/cast_profile_view'), 'CastProfileView'),
  '/instructors': lazyPage(() => import('./instructors/instructors_view'), 'InstructorsView'),
  '/instructor_profile': lazyPage(
    () => import('./instructor_profile/instructor_profile_view'),
    'InstructorProfileView',
  ),
  '/search_results': lazyPage(() => import('./search_results/search_results_view'), 'SearchResultsView'),
  '/latest_searches': lazyPage(() => import('./latest_searches/latest_searches_view'), 'LatestSearchesView'),
  '/terms_of_service': lazyPage(() => import('./content_page/terms_of_service_view'), 'TermsOfServiceView'),
  '/favourite_movies': lazyPage(
    () => import('./favourite_movies/favourite_movies_view'),
    'FavouriteMoviesView',
  ),
  '/my_movies': lazyPage(() => import('./my_movies/my_movies_view'), 'MyMoviesView'),
  '/order_movies': lazyPage(() => import('./order_movies/order_movies_view'), 'OrderMoviesView'),
  '/movie_details': lazyPage(() => import('./movie_details/movie_details_view'), 'MovieDetailsView'),
  '/full_screen_image': lazyPage(() => import('./gallery/gallery_view'), 'GalleryView'),
};

// Test hooks load only when the flag is exactly the string "1"; the optional chaining covers
// environments without `import.meta.env`. Nothing awaits these imports, so the hooks may be
// installed after this module has finished loading.
if (import.meta.env?.VITE_TEST_HOOKS === '1') {
  void import('./catalogue_test_hooks').then((hooks) => hooks.installCatalogueTestHooks());
  void import('./library_test_hooks').then((hooks) => hooks.installLibraryTestHooks());
}
