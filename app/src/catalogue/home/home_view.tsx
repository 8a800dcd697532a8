import { lazy, Suspense, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { EmptyState } from '../../core/ui/empty_state';
import { localizeText } from '../../core/localisation/localisation_service';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { PullToRefreshList } from '../../core/ui/paged_list';
import { HomeSectionView } from '../movie_sections/movie_sections';
import { HomeBannerCarousel } from './home_banner_carousel';
import { HomePageViewModel } from './home_page_view_model';
import { firstPicturesOf, homeSections as sections, wholePostersInRow } from './home_feed_lists';
import { preloadPictures } from '../shared/catalogue_images';
import type { MovieModel } from '../../core/models/movie_model';
import { operatingSystem } from '../../core/platform/operating_system';
import { platformKind } from '../../core/platform/platform_kind';
import { firstScreenShown, markFirstScreenShown } from '../../core/startup/first_screen';
import { afterNextPaint } from '../../core/ui/next_paint';
import { usePaintedOnce } from '../../core/ui/after_first_paint';

/** The block of ads that closes the feed in the Android app: only there is its code loaded. */
const NativeAdBlock = lazy(async () => ({
  default: (await import('../../accounts/ads/native_ad_views')).NativeAdBlock,
}));

/** The home feed tab. */
export function HomeView(): ReactNode {
  const model = useViewModel(() => new HomePageViewModel());
  const body = () => <HomeFeedBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

/** Rows, and posters in each of them, that the first pass draws (a phone shows about three and a half). */
const topRows = 2;
const firstPassPosters = 4;
/**
 * The first pass's pictures: the first row's whole posters (asked for with the banner, ahead of the
 * tab). The other posters it draws show their placeholder, and ask for their pictures in the second
 * pass: asked for in the first, they would share the link with the banner and those posters.
 */
const firstPassPictures = (row: number) => (row === 0 ? wholePostersInRow : 0);
const noMovies: MovieModel[] = [];

/** The collapsible banner header, then the movie rows on a panel with rounded top corners. */
export function HomeFeedBody(props: { model: HomePageViewModel }): ReactNode {
  const { model } = props;
  const [scroll, setScroll] = useState(0);
  const openMovie = (movie: MovieModel) => model.openMovie(movie);
  const shown = sections.filter((s) => !s.onlyWhenFilled || s.movies(model).length > 0);
  // The first answer is drawn in two passes: first only what the first screen shows (the top rows'
  // first posters), then, once that has been painted, the rest of every row, in a pass that gives
  // way to input. The rest's pictures are asked for only then, so that they take none of the link
  // from what the first screen still waits for.
  const filled = shown.some((s) => s.movies(model).length > 0);
  const allDrawn = useDeferredValue(usePaintedOnce(filled), false);
  const rowMovies = (s: (typeof shown)[number], i: number) =>
    allDrawn ? s.movies(model) : i < topRows ? s.movies(model).slice(0, firstPassPosters) : noMovies;
  // A failed load leaves every row empty: the rows would wait for ever, so the feed offers a retry.
  const failedEmpty = model.loadFailed && shown.every((s) => s.movies(model).length === 0);
  // The home tab is the signed-in start's first screen: once its rows (or its failure) are painted
  // and its first pictures have come, the work held back until then goes on.
  const firstScreenDrawn = allDrawn || model.loadFailed;
  // The banner sets itself up once the rows' second pass has been painted; rows with no movies
  // have no second pass to wait for.
  const bannerSettled = !filled || firstScreenDrawn;
  useEffect(() => {
    if (!firstScreenDrawn || firstScreenShown()) return;
    // Not cancelled with the tab: the mark is the start's, whatever the tab does next.
    afterNextPaint(() => {
      const { banner, posters } = firstPicturesOf(model.lists);
      void preloadPictures(banner === null ? posters : [banner, ...posters]).then(markFirstScreenShown);
    });
  }, [firstScreenDrawn, model]);
  return (
    <div className="vx-page" data-screen="home_feed">
      <PullToRefreshList
        controller={model.refreshController}
        onRefresh={() => model.onRefresh()}
        enablePullDown
        enablePullUp={false}
        onScroll={setScroll}
        label="home feed"
      >
        <header className="vx-home-header">
          {/* Parallax: the banner moves at half the scroll speed while the panel covers it. */}
          <div style={{ transform: `translateY(${Math.min(scroll, 230) / 2}px)` }}>
            <HomeBannerCarousel movies={model.promotedMovies} onTap={openMovie} settled={bannerSettled} />
          </div>
        </header>
        <div className="vx-home-panel vx-themed-background">
          {failedEmpty ? (
            <EmptyState
              text={localizeText('ID_PageLoadFailed')}
              failed
              fillList={false}
              minHeight={300}
              onRetry={() => void model.onRefresh()}
            />
          ) : (
            shown.map((s, i) => (
              <HomeSectionView
                key={s.titleKey}
                type={s.type}
                titleKey={s.titleKey}
                movies={rowMovies(s, i)}
                onTap={openMovie}
                eager={i === 0}
                pictures={allDrawn ? undefined : firstPassPictures(i)}
              />
            ))
          )}
          {/* The block of native ads closes the feed in the Android app. */}
          {platformKind() === 'native' && operatingSystem() === 'android' ? (
            <Suspense fallback={null}>
              <NativeAdBlock />
            </Suspense>
          ) : null}
        </div>
      </PullToRefreshList>
    </div>
  );
}
