/** The catalogue's named sets: movie feeds, people's roles, and the sort keys each list takes. */

export type Json = Record<string, unknown>;

export const COMBINATION_SIZE = 10;
export const RELATED_SIZE = 10;

/** Feeds a movie can belong to; the names are the ones the filter address takes. */
export const FEEDS = [
  'promoted',
  'featured',
  'recommended',
  'cinema_movies',
  'trending',
  'popular',
  'just_added',
] as const;
export type Feed = (typeof FEEDS)[number];
/** Seed set names that differ from their feed names. */
export const SEED_SET_FEED: Record<string, Feed> = { cinema: 'cinema_movies' };

export const ROLES = { casts: 'cast', directors: 'director', producers: 'producer' } as const;
export type Role = (typeof ROLES)[keyof typeof ROLES];

/** Sort keys a client may name, and the column each one sorts by. */
export const MOVIE_SORTS: Record<string, string> = {
  index: 'm.idx',
  created_at: 'm.created_at',
  updated_at: 'm.updated_at',
  released_date: 'm.released_date',
  released_year: 'm.released_year',
  average_ratings: 'm.average_ratings',
  ratings_count: 'm.ratings_count',
  duration_seconds: 'm.duration_seconds',
  title: 'm.title_en COLLATE NOCASE',
  price: 'm.price_mm',
};
export const PEOPLE_SORTS: Record<string, string> = {
  index: 'p.idx',
  created_at: 'p.created_at',
  updated_at: 'p.updated_at',
  average_ratings: 'p.average_ratings',
  movies_count: 'p.movies_count',
  name: 'p.name_en COLLATE NOCASE',
};
export const RENTAL_SORTS: Record<string, string> = {
  updated_at: 'r.updated_at',
  created_at: 'r.created_at',
  expired_at: 'r.expired_at',
};

/** How each list of the featured combination is chosen and ordered. */
export const COMBINATION_LISTS: { key: string; feed: Feed; orderBy: string; order: 'ASC' | 'DESC' }[] = [
  { key: 'promoted', feed: 'promoted', orderBy: 'index', order: 'ASC' },
  { key: 'featured', feed: 'featured', orderBy: 'created_at', order: 'DESC' },
  { key: 'trending', feed: 'trending', orderBy: 'average_ratings', order: 'DESC' },
  { key: 'recommended', feed: 'recommended', orderBy: 'updated_at', order: 'ASC' },
  { key: 'popular', feed: 'popular', orderBy: 'ratings_count', order: 'DESC' },
  { key: 'just_added', feed: 'just_added', orderBy: 'created_at', order: 'DESC' },
];

/** The form titles and names are matched in: Unicode-composed, English letters in lower case. */
export function foldForSearch(text: string): string {
  return text.normalize('NFC').toLowerCase();
}
