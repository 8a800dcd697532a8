/*
 * Checks that the navigation helpers leave the right selection in AppState when the next screen
 * opens. Cases plant or build up leftovers from an earlier screen, call a helper, then read the
 * shared state back, so that state is reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetProcessState } from '../../test_support/reset';
import { AppState } from '../../core/state/app_state';
import { appNavigator } from '../../core/startup/locator';
import { CastModel, DirectorModel } from '../../core/models/person_model';
import { FeaturedType, SearchMode } from '../../core/state/feed_types';
import { CastMoviesController } from '../cast_profile/cast_movies_controller';
import { openCastProfile, openCourseSearch, openDirectorProfile, openFeedList } from './catalogue_navigation';

beforeEach(() => {
  resetProcessState();
});

describe('opening the next screen', () => {
  it('a feed list starts as a plain movie feed, whatever was searched before', () => {
    // Both leftovers matter: with a search text still set, the results page would search instead
    // of listing the feed.
    AppState.searchText = 'old search';
    AppState.searchMode = SearchMode.Course;
    openFeedList(FeaturedType.Popular);
    expect([AppState.featuredType, AppState.searchText, AppState.searchMode]).toEqual([
      FeaturedType.Popular,
      '',
      SearchMode.Movie,
    ]);
    expect(appNavigator().currentRouteName).toBe('/search_results');
  });

  it('a cast opened after a director is loaded as a cast', () => {
    const director = DirectorModel.fromJson({ _id: 'd1' });
    openDirectorProfile(director);
    expect([AppState.selectedPerson, AppState.selectedDirector]).toEqual([director, director]);
    // No reset comes between the two profiles. openCastProfile itself has to clear the selected
    // director, which the movies controller built below must no longer find.
    const cast = CastModel.fromJson({ _id: 'c1' });
    openCastProfile(cast);
    expect([AppState.selectedPerson, AppState.selectedDirector]).toEqual([cast, undefined]);
    expect(new CastMoviesController().isDirector).toBe(false);
  });

  it('a latest-search entry opens a course search', () => {
    openCourseSearch({ text: 'guitar' });
    expect([AppState.searchText, AppState.searchMode]).toEqual(['guitar', SearchMode.Course]);
  });
});
