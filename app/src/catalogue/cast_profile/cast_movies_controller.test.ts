import { describe, expect, it } from 'vitest';
import {
  notifications,
  seed,
  serviceDown,
  startCatalogueStandIn,
} from '../../test_support/catalogue_stand_in';
import { AppState } from '../../core/state/app_state';
import { CastModel, DirectorModel } from '../../core/models/person_model';
import { FeaturedType } from '../../core/state/feed_types';
import { CastMoviesController } from './cast_movies_controller';

const people = seed('catalogue', 'people.json');
const casts = people.filter((p) => p.role === 'cast');
const directors = people.filter((p) => p.role === 'director');

startCatalogueStandIn();

describe('cast profile', () => {
  // A person with more than one movie is picked so that the list checks cover a real list.
  const cast = casts.find((c) => c.movies_count > 1)!;
  const director = directors.find((d) => d.movies_count > 1)!;

  it('a cast is fetched as a cast, with its movies and its own movie count', async () => {
    // Only the id is given, so the name and the count checked below must come from the fetch.
    AppState.selectedPerson = CastModel.fromJson({ _id: cast._id });
    const model = new CastMoviesController();
    await model.initialise();
    expect(model.person?.nameEn).toBe(cast.name.en);
    expect(model.movies).toHaveLength(cast.movies_count);
    expect(model.moviesCountText).toBe(`${cast.movies_count} movies`);
    expect(model.moviesFeedType).toBe(FeaturedType.CastMovies);
  });

  it('a director is fetched from the directors\' address, read from "cast", and lists the director\'s movies', async () => {
    const picked = DirectorModel.fromJson({ _id: director._id });
    AppState.selectedPerson = picked;
    // The selected director is what makes the controller use the director's fetch and feed;
    // selectedPerson alone would be loaded as a cast.
    AppState.selectedDirector = picked;
    const model = new CastMoviesController();
    const result = await model.load();
    expect(result.status).toBe(200);
    expect(model.isDirector).toBe(true);
    expect(model.person?.id).toBe(director._id);
    expect(model.movies).toHaveLength(director.movies_count);
    expect(model.moviesFeedType).toBe(FeaturedType.DirectorMovies);
    expect(model.moviesCountText).toBe(`${director.movies_count} movies`);
  });

  it('a failed load keeps the person of the application state and no movies', async () => {
    const picked = CastModel.fromJson({ _id: cast._id, name: { en: 'Kept', mm: 'Kept' }, movies_count: 3 });
    AppState.selectedPerson = picked;
    serviceDown();
    const model = new CastMoviesController();
    const seen = notifications(model);
    await model.load();
    // The very same object must remain, not an equal copy. The count text reads the person's own
    // 3, so it holds although the movie list is empty.
    expect(model.person).toBe(picked);
    expect(model.movies).toEqual([]);
    expect(model.moviesCountText).toBe('3 movies');
    expect(seen.count()).toBe(1);
  });

  it('a pull-down reloads the person and replaces the movies', async () => {
    AppState.selectedPerson = CastModel.fromJson({ _id: cast._id });
    const model = new CastMoviesController();
    await model.initialise();
    // Counting starts after the first load, so the one notification expected belongs to the
    // refresh.
    const seen = notifications(model);
    await model.onRefresh();
    expect(seen.count()).toBe(1);
    expect(model.movies).toHaveLength(cast.movies_count);
  });
});
