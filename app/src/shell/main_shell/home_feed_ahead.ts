import { LocalStorage } from '../../core/storage/local_storage';
import { FeaturedMoviesService } from '../../core/models/movie_model';

/**
 * The home tab, shown first on "/main", needs the featured combination. It is asked for ahead of
 * the tab: at start-up as soon as the store is open (before the splash is drawn, while the start-up
 * check runs), and again when "/main" is entered later; the tab's own request is answered by the one
 * under way. Its first pictures are asked for once the answer is in, while the tab is still being
 * drawn. Nothing is asked for without a signed-in session.
 */
export async function askForHomeFeedAhead(): Promise<void> {
  await LocalStorage.open();
  if (!LocalStorage.fontAssigned || !LocalStorage.isSignedIn) return;
  const [answer, home] = await Promise.all([
    FeaturedMoviesService.prefetchCombination(),
    import('../../catalogue/home/home_pictures'),
  ]);
  if (!answer.ok) return;
  const { banner, posters } = home.firstHomePictures(answer.message);
  // The first banner is the start's largest paint: it alone is asked for at high priority. The first
  // row's whole posters come beside it at low priority, so that they take as little of the link from
  // it and from the start's own files as the browser allows; the posters further on wait for the
  // tab's second pass.
  if (banner !== null) void home.preloadPictures([banner]);
  void home.preloadPictures(posters, 'low');
}
