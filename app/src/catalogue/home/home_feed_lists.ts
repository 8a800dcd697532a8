// The lists of the home feed, filled from one featured-combination answer.

import { MovieModel, FeaturedMoviesService } from '../../core/models/movie_model';
import { MyMovieModel } from '../../core/models/my_movie_model';
import { FavouriteMovieModel } from '../../core/models/favourite_movie_model';
import { decodeStoredJson, readJsonList } from '../../core/json/json_readers';
import type { ApiResult } from '../../core/api/api_result';
import { PagedListViewModel } from '../../core/base/paged_list_view_model';
import { FeaturedType } from '../../core/state/feed_types';

export class HomeFeedLists {
  promotedMovies: MovieModel[] = [];
  featuredMovies: MovieModel[] = [];
  trendingMovies: MovieModel[] = [];
  recommendedMovies: MovieModel[] = [];
  popularMovies: MovieModel[] = [];
  justAddedMovies: MovieModel[] = [];
  favouriteMovies: MovieModel[] = [];
  myMovies: MovieModel[] = [];
  favouriteRecords: FavouriteMovieModel[] = [];

  /**
   * Fills the lists from a successful answer; a rental that has ended is left out when
   * `skipExpired` is set (the moment of the test is `now`).
   */
  fill(data: string, options: { skipExpired?: boolean; now?: Date } = {}): void {
    const decoded = decodeStoredJson(data);
    if (!decoded.ok) return;
    const answer = decoded.value;
    const movies = (key: string) => readJsonList(answer, key).map((item) => MovieModel.fromJson(item));
    this.promotedMovies.push(...movies('promoted'));
    this.featuredMovies.push(...movies('featured'));
    this.trendingMovies.push(...movies('trending'));
    this.recommendedMovies.push(...movies('recommended'));
    this.popularMovies.push(...movies('popular'));
    this.justAddedMovies.push(...movies('just_added'));
    const now = options.now ?? new Date();
    for (const item of readJsonList(answer, 'my_movies')) {
      const record = MyMovieModel.fromJson(item);
      if (options.skipExpired && record.isExpiredAt(now)) continue;
      this.myMovies.push(record.movie);
    }
    for (const item of readJsonList(answer, 'my_favourite_movies')) {
      const record = FavouriteMovieModel.fromJson(item);
      this.favouriteRecords.push(record);
      this.favouriteMovies.push(record.movie);
    }
  }

  clear(): void {
    for (const list of [
      this.promotedMovies,
      this.featuredMovies,
      this.trendingMovies,
      this.recommendedMovies,
      this.popularMovies,
      this.justAddedMovies,
      this.favouriteMovies,
      this.myMovies,
      this.favouriteRecords,
    ] as unknown[][]) {
      list.length = 0;
    }
  }
}

/** The lists the home tab's rows show. */
type HomeRows = Pick<
  HomeFeedLists,
  | 'myMovies'
  | 'featuredMovies'
  | 'recommendedMovies'
  | 'popularMovies'
  | 'justAddedMovies'
  | 'favouriteMovies'
>;

export interface SectionSpec {
  titleKey: string;
  type: FeaturedType;
  movies: (m: HomeRows) => MovieModel[];
  onlyWhenFilled: boolean;
}

/** The home tab's rows, in order; a row marked `onlyWhenFilled` is left out while empty. */
export const homeSections: readonly SectionSpec[] = [
  {
    titleKey: 'ID_ContinueWatching',
    type: FeaturedType.Featured,
    movies: (m) => m.myMovies,
    onlyWhenFilled: true,
  },
  {
    titleKey: 'ID_Featured',
    type: FeaturedType.Featured,
    movies: (m) => m.featuredMovies,
    onlyWhenFilled: false,
  },
  {
    titleKey: 'ID_Recommended',
    type: FeaturedType.Recommended,
    movies: (m) => m.recommendedMovies,
    onlyWhenFilled: false,
  },
  {
    titleKey: 'ID_Popular',
    type: FeaturedType.Popular,
    movies: (m) => m.popularMovies,
    onlyWhenFilled: false,
  },
  {
    titleKey: 'ID_JustAdded',
    type: FeaturedType.JustAdded,
    movies: (m) => m.justAddedMovies,
    onlyWhenFilled: false,
  },
  {
    titleKey: 'ID_Favourites',
    type: FeaturedType.Favourite,
    movies: (m) => m.favouriteMovies,
    onlyWhenFilled: true,
  },
];

/**
 * Posters of the first row that a phone shows whole (the tiles scale with the screen's width, and a
 * sliver of the next one shows at the edge).
 */
export const wholePostersInRow = 3;

/** The first screen's pictures: the first banner (when there is one) and the first row's whole posters. */
export interface FirstPictures {
  banner: string | null;
  posters: string[];
}

/**
 * The pictures the home tab draws first for a combination answer. They can be asked for as soon as
 * the answer arrives, before the tab is drawn.
 */
export function firstHomePictures(answer: string): FirstPictures {
  const lists = new HomeFeedLists();
  lists.fill(answer);
  return firstPicturesOf(lists);
}

/** The first screen's pictures of filled lists. */
export function firstPicturesOf(lists: HomeFeedLists): FirstPictures {
  const firstRow = homeSections.find((s) => !s.onlyWhenFilled || s.movies(lists).length > 0);
  const banner = lists.promotedMovies[0]?.bannerUrl ?? '';
  const posters = (firstRow?.movies(lists) ?? []).slice(0, wholePostersInRow).map((m) => m.iconUrl300);
  return { banner: banner === '' ? null : banner, posters: posters.filter((p) => p !== '') };
}

/**
 * The home categories make the combination request just before the home tab is built, and the home
 * tab's own first load asks for the same answer. The categories hand their answer over, once, so the
 * home tab shows at once instead of asking again; a pull-down always asks the service.
 */
let handedAnswer: ApiResult | null = null;

export function resetHandedAnswerForTests(): void {
  handedAnswer = null;
}

/** The paged-list base with the home lists and their load from the featured combination. */
export abstract class HomeFeedViewModel extends PagedListViewModel {
  readonly lists = new HomeFeedLists();
  protected skipExpiredRentals = false;
  /** Gives its successful answer to the next home tab's first load. */
  protected handsAnswerOver = false;
  /** Takes a handed-over answer for a load without refresh. */
  protected takesHandedAnswer = false;

  get promotedMovies(): MovieModel[] {
    return this.lists.promotedMovies;
  }
  get featuredMovies(): MovieModel[] {
    return this.lists.featuredMovies;
  }
  get trendingMovies(): MovieModel[] {
    return this.lists.trendingMovies;
  }
  get recommendedMovies(): MovieModel[] {
    return this.lists.recommendedMovies;
  }
  get popularMovies(): MovieModel[] {
    return this.lists.popularMovies;
  }
  get justAddedMovies(): MovieModel[] {
    return this.lists.justAddedMovies;
  }
  get favouriteMovies(): MovieModel[] {
    return this.lists.favouriteMovies;
  }
  get myMovies(): MovieModel[] {
    return this.lists.myMovies;
  }
  get favouriteRecords(): FavouriteMovieModel[] {
    return this.lists.favouriteRecords;
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    await this.load();
    this.setBusy(false);
  }

  /**
   * Page 0, every list emptied, then the combination (past the response cache with `refresh`); a
   * failed answer leaves the lists empty. Always notifies, so a pull-down shows what came.
   */
  override async load(refresh = false): Promise<ApiResult> {
    this.pageIndex = 0;
    this.lists.clear();
    let result: ApiResult;
    if (!refresh && this.takesHandedAnswer && handedAnswer !== null) {
      result = handedAnswer;
      handedAnswer = null;
    } else {
      result = await FeaturedMoviesService.fetchCombination(refresh);
      if (this.handsAnswerOver) handedAnswer = result.ok && !this.disposed ? result : null;
    }
    this.loadFailed = !result.ok;
    if (result.ok) this.lists.fill(result.message, { skipExpired: this.skipExpiredRentals });
    this.notifyChanged();
    return result;
  }
}
