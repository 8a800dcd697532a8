// The catalogue's ways into the next screen: the caller leaves what that screen needs in the
// application state, then opens the route.

import { AppState } from '../../core/state/app_state';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import type { MovieModel } from '../../core/models/movie_model';
import type { CastModel, DirectorModel } from '../../core/models/person_model';
import { FeaturedType, SearchMode } from '../../core/state/feed_types';

/**
 * The full list of one feed on "/search_results". A movie search typed earlier, or a course search
 * left by the latest searches, would otherwise still be applied there: the list starts as a plain
 * movie feed.
 */
export function openFeedList(type: FeaturedType): void {
  AppState.featuredType = type;
  AppState.searchText = '';
  AppState.searchMode = SearchMode.Movie;
  navigateToRoute('/search_results');
}

/** A cast's profile: the selected director is cleared, so the profile loads the cast. */
export function openCastProfile(cast: CastModel): void {
  AppState.selectedDirector = undefined;
  AppState.selectedPerson = cast;
  navigateToRoute('/cast_profile');
}

/** A director's profile: the director is both the selected person and the selected director. */
export function openDirectorProfile(director: DirectorModel): void {
  AppState.selectedDirector = director;
  AppState.selectedPerson = director;
  navigateToRoute('/cast_profile');
}

/** A course search of the latest searches. */
export function openCourseSearch(entry: { text: string }): void {
  AppState.searchText = entry.text;
  AppState.searchMode = SearchMode.Course;
  navigateToRoute('/search_results');
}

/** Every tap on a movie of a catalogue list: the movie becomes the current one, then its details open. */
export function openMovieDetails(movie: MovieModel): void {
  AppState.currentMovie = movie;
  navigateToRoute('/movie_details');
}
