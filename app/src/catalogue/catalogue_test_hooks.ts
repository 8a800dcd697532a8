import { AppState } from '../core/state/app_state';
import { MovieModel } from '../core/models/movie_model';
import { navigateToRoute } from '../core/navigation/navigation_helper';

/** What the end-to-end tests read of the catalogue's application state; only in test-hook builds. */
export function installCatalogueTestHooks(): void {
  (window as unknown as { __vxCatalogue: CatalogueTestHooks }).__vxCatalogue = createCatalogueTestHooks();
}

/** The handles the end-to-end tests reach as `window.__vxCatalogue`. */
export type CatalogueTestHooks = ReturnType<typeof createCatalogueTestHooks>;

function createCatalogueTestHooks() {
  return {
    state: () => ({
      featuredType: AppState.featuredType,
      searchMode: AppState.searchMode,
      searchText: AppState.searchText,
      currentMovieId: AppState.currentMovie?.id ?? null,
      currentMovieTitle: AppState.currentMovie?.englishTitle ?? null,
      selectedPersonId: AppState.selectedPerson?.id ?? null,
      selectedDirectorId: AppState.selectedDirector?.id ?? null,
      informationSlug: AppState.informationSlug ?? null,
      webPageUrl: AppState.webPageUrl ?? null,
    }),
    setInformationSlug: (slug: string) => {
      AppState.informationSlug = slug;
    },
    /** Opens the details of a movie by its id, as a tap on its poster would. */
    openMovie: (id: string) => {
      AppState.currentMovie = MovieModel.fromJson({ _id: id });
      navigateToRoute('/movie_details');
    },
    /** Makes a movie the current one without opening it (as the details page leaves it behind). */
    setCurrentMovie: (json: Record<string, unknown>) => {
      AppState.currentMovie = MovieModel.fromJson(json);
    },
    setSearch: (text: string, mode: string) => {
      AppState.searchText = text;
      AppState.searchMode = mode as typeof AppState.searchMode;
    },
  };
}
