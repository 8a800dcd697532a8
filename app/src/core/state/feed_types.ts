/** The movie feed that a see-all link or a section chooses; "/search_results" lists it. */
export enum FeaturedType {
  Featured = 'Featured',
  Trending = 'Trending',
  Recommended = 'Recommended',
  Popular = 'Popular',
  JustAdded = 'JustAdded',
  Favourite = 'Favourite',
  Related = 'Related',
  CastMovies = 'CastMovies',
  DirectorMovies = 'DirectorMovies',
  ProducerMovies = 'ProducerMovies',
}

/** What the search results list: movies, casts, or courses. */
export enum SearchMode {
  Movie = 'Movie',
  Cast = 'Cast',
  Course = 'Course',
}
