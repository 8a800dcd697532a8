/*
 * Draws the page of one movie: a media area on top, and below it a pull-to-refresh list with an
 * ad, the header, the description and related movies. MovieDetailsView creates the view model and
 * gives it to the same body in all three layouts. The body shows the player while the movie or its
 * trailer plays, and the banner otherwise. Taps call methods of the model, and what is drawn
 * follows from the model's flags; the viewer's credits are read from AppState.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { useDetailsPage, useGoBackWithout } from '../../core/base/use_details_page';
import { PullToRefreshList } from '../../core/ui/paged_list';
import { localizeText, localizeWithValue } from '../../core/localisation/localisation_service';
import { DetailsCastButton } from '../../core/ui/details_header';
import { Icon } from '../../core/ui/icon';
import { arrowBackIcon } from '../../core/ui/icon_shapes/arrow_back';
import { AppTheme, contrastColor30, css } from '../../core/ui/theme';
import { scaleToScreenWidth } from '../../core/ui/text_helpers';
import { AppState } from '../../core/state/app_state';
import { popPage } from '../../core/navigation/navigation_helper';
import { NativeAdBanner } from '../../accounts/ads/native_ad_views';
import { VideoPlayerPane } from '../../playback/player/video_player_pane';
import { castLayer } from '../../playback/cast/cast_layer';
import { NetworkImage, iconPlaceholder, loadingPlaceholder } from '../shared/catalogue_images';
import { DetailsDescription } from '../../core/ui/details_description';
import { HomeSectionView } from '../movie_sections/movie_sections';
import { FeaturedType } from '../../core/state/feed_types';
import { MovieDetailsViewModel } from './movie_details_view_model';
import { MovieActionButtons, MovieHeaderInfo, creditsPriceText } from './movie_header';
import '../shared/catalogue.css';
import './movie_details.css';

/** "/movie_details": the movie of `AppState.currentMovie`. Without one there is nothing to show, and the page goes back. */
export function MovieDetailsView(): ReactNode {
  const model = useViewModel(() => new MovieDetailsViewModel(), {
    // Runs once the model is ready and picks up a cast session or looks for devices. A model
    // without a cast object skips it.
    onReady: (m) => m.cast?.restoreSessionOrDiscover(),
  });
  useGoBackWithout(
    () => model.movie.id === '' && AppState.currentMovie === undefined,
    'No movie to show; going back',
  );
  // All three layouts draw this body with the one model created above, so the layout in use does
  // not decide which movie or playback state is shown.
  const body = () => <MovieDetailsBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

export function MovieDetailsBody(props: { model: MovieDetailsViewModel }): ReactNode {
  const { model } = props;
  // The model supplies the page's actions and the hook returns what the list needs: its refresh
  // controller and handler, and the version text shown under the description.
  const { refresh, onRefresh, version } = useDetailsPage(model.pageActions());
  const theme = AppTheme.current;
  // Read from the model on each render, since tapping a related movie calls showMovie, which
  // changes the movie without opening another page.
  const movie = model.movie;
  // Covers the movie and the trailer, and decides both the player in place of the banner and the
  // action buttons in the list. The media area's height looks at moviePlaying alone: it shrinks
  // from 650 to 350 for the movie but stays at 650 for a trailer.
  const playing = model.moviePlaying || model.trailerPlaying;
  const divider = <hr className="vx-divider" style={{ borderTopColor: css(contrastColor30()) }} />;
  // There may be no cast layer, or one that draws no control panel; the strip is then left out.
  // The strip passes model.cast as present, so casting must be true only while the model has a
  // cast object.
  const layer = castLayer();
  return (
    <div
      className="vx-page vx-movie-details vx-themed-background"
      data-screen="movie_details"
      data-movie-id={movie.id}
    >
      <div className="vx-movie-media" style={{ height: scaleToScreenWidth(model.moviePlaying ? 350 : 650) }}>
        {playing ? <VideoPlayerPane controller={model.player} /> : <MovieBanner model={model} />}
        <DetailsCastButton cast={model.cast} casting={model.casting} className="vx-movie-media__cast" />
        <button
          type="button"
          className="vx-movie-media__back"
          aria-label={localizeText('ID_GoBack')}
          onClick={() => popPage()}
        >
          <Icon
            shape={arrowBackIcon}
            glyph={58791}
            size={25}
            color="#fff"
            style={{ transform: document.dir === 'rtl' ? 'scaleX(-1)' : undefined }}
          />
        </button>
      </div>
      {/* While casting, the TV's controls stand under the media area rather than over the poster. */}
      {model.casting && layer?.renderControlPanel ? (
        <div className="vx-movie-cast-strip">{layer.renderControlPanel(model.cast!) as ReactNode}</div>
      ) : null}
      <PullToRefreshList
        controller={refresh}
        onRefresh={onRefresh}
        enablePullDown
        enablePullUp={false}
        label="movie details"
        className="vx-movie-details__scroll"
      >
        <div className="vx-movie-ad">
          <NativeAdBanner />
        </div>
        <MovieHeaderInfo model={model} />
        <div style={{ height: 10 }} />
        {playing ? <MovieActionButtons model={model} /> : null}
        {divider}
        <DetailsDescription
          text={movie.localizedDescription}
          linkColor={css(theme.buttonColor)}
          testId="movie-description"
          versionClassName="vx-movie-details__version"
          version={version}
          divider={divider}
        />
        <HomeSectionView
          type={FeaturedType.Related}
          titleKey="ID_Related"
          movies={model.relatedMovies}
          onTap={(m) => model.showMovie(m)}
        />
        <div style={{ height: 20 }} />
      </PullToRefreshList>
    </div>
  );
}

/**
 * The media area while nothing plays: picture, poster, title and casts, with the buttons that
 * start the movie or the trailer. Picture, title and casts are drawn at once from what the opening
 * card knew, while the facts line and the trailer button wait for model.loaded.
 */
function MovieBanner(props: { model: MovieDetailsViewModel }): ReactNode {
  const { model } = props;
  const movie = model.movie;
  // Without a player the credits count as 0, so a priced movie offers buying credits.
  const credits = AppState.currentPlayer?.credits ?? 0;
  // Equality is enough: at a price of 1500, a viewer with 1500 credits is offered the rental and
  // one with 1499 is asked to buy credits. A price of 0 is reached by anyone.
  const reaches = credits >= movie.regularPriceMm;
  let label: string;
  // The order matters. A trailer-only movie offers its trailer even if canWatch is set, and a
  // movie that can be watched shows no price. Only then do the credits choose between renting for
  // 2 days and buying credits, each followed by the price.
  if (model.trailerOnly) label = localizeText('ID_WatchTrailer');
  else if (model.canWatch) label = localizeText('ID_WatchNow');
  else
    label = `${reaches ? localizeWithValue('ID_RentForDays', 2) : localizeText('ID_BuyCredits')} - ${creditsPriceText(movie)}`;
  // The accent colour is left for one case: the movie has to be rented and the credits do not
  // reach its price.
  const green = model.trailerOnly || reaches || model.canWatch;
  // Until the movie's own answer is in, the card it was opened from says nothing of its price, its
  // rental or its running time: the row shows that it loads instead of a guess.
  const main = !model.loaded ? (
    <div
      className="vx-movie-banner__loading"
      role="progressbar"
      aria-label="Loading"
      data-testid="movie-loading"
    >
      <span className="vx-circular-progress vx-circular-progress--small" />
    </div>
  ) : (
    <button
      type="button"
      className="vx-movie-button vx-movie-button--main"
      data-testid="watch-button"
      style={{ background: green ? 'var(--vx-success-fill)' : 'var(--vx-accent-fill)' }}
      onClick={() => void model.watchMovie()}
    >
      {label}
    </button>
  );
  // The same height as the media area has while the movie is not playing, so the banner fills it.
  return (
    <div className="vx-movie-banner" style={{ height: scaleToScreenWidth(650) }}>
      <div className="vx-movie-banner__picture">
        <NetworkImage src={movie.bannerUrl} placeholder={loadingPlaceholder} alt="" eager />
      </div>
      <div className="vx-movie-banner__column">
        <div
          className="vx-movie-banner__poster"
          style={{ width: scaleToScreenWidth(180), height: scaleToScreenWidth(250) }}
        >
          <NetworkImage
            src={movie.iconUrl300}
            placeholder={iconPlaceholder}
            width={scaleToScreenWidth(180)}
            height={scaleToScreenWidth(250)}
            alt={movie.localizedTitle}
            eager
          />
        </div>
        <h1 className="vx-movie-banner__title" style={{ fontSize: scaleToScreenWidth(25) }}>
          {movie.localizedTitle}
        </h1>
        <p className="vx-movie-banner__casts" data-testid="movie-casts">
          {movie.castNames}
        </p>
        {model.loaded ? (
          <p className="vx-movie-banner__facts">
            {movie.releasedYearText} | {movie.categoryTitles} | {movie.durationText}
          </p>
        ) : null}
        <div className="vx-movie-banner__actions">
          {model.loaded && model.hasTrailer ? (
            <>
              <button
                type="button"
                className="vx-movie-button vx-movie-button--trailer"
                onClick={() => void model.watchTrailer()}
              >
                {localizeText('Trailer')}
              </button>
              <div style={{ width: 10 }} />
            </>
          ) : null}
          {main}
        </div>
      </div>
    </div>
  );
}
