import { HomeFeedViewModel } from '../home/home_feed_lists';

export interface HomeCategory {
  label: string;
  slug: 'home' | 'cinema-films' | 'series' | 'concerts';
}

/** The tabs of the home categories; the labels are shown as they stand. */
export const homeCategories: readonly HomeCategory[] = [
  { label: 'HOME', slug: 'home' },
  { label: 'CINEMA FILMS', slug: 'cinema-films' },
  { label: 'SERIES', slug: 'series' },
  { label: 'CONCERTS', slug: 'concerts' },
];

/**
 * The home categories' own combination request, made once before the tabs appear; bought movies
 * whose rental has ended are left out of its lists.
 */
export class CategoryFeedViewModel extends HomeFeedViewModel {
  readonly categories = homeCategories;

  constructor() {
    super();
    this.skipExpiredRentals = true;
    this.handsAnswerOver = true;
    this.init();
    // Busy from the start: the page is built before its first load begins, and must show the
    // loader, not an empty list, until that load has finished.
    this.setBusy(true);
  }
}
