/*
 * Shows the cinema films as a scrolling column of banner cards. The tab creates one view-model and
 * passes it to the list body, which draws a card for each of the model's movies inside the shared
 * list page. A tap travels back the other way: from the card's overlay through the tap callback to
 * the model, which opens the details page. Pulling up for more is switched off because the model
 * has no second page to give.
 */
import type { ReactNode } from 'react';
import { ListPageBody } from '../../core/ui/list_page_body';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { localizeText } from '../../core/localisation/localisation_service';
import { AppTheme, css } from '../../core/ui/theme';
import type { MovieModel } from '../../core/models/movie_model';
import { NetworkImage, TapOverlay, loadingPlaceholder } from '../shared/catalogue_images';
import { MovieBannerListViewModel } from './movie_banner_list_view_model';
import '../shared/catalogue.css';

/** The "CINEMA FILMS" tab. */
export function MovieBannerTabView(): ReactNode {
  const model = useViewModel(() => new MovieBannerListViewModel());
  // The model is created above the layout switch and captured here, so the three screen sizes draw
  // from the same list.
  const body = () => <MovieListTabBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

/**
 * Draws whatever the model holds at the moment, and counts as empty when that list has no movies.
 * The row keys join the id with the position, so a movie that appears twice still gets two
 * distinct keys: id 7 at positions 0 and 3 gives "7-0" and "7-3".
 */
export function MovieListTabBody(props: { model: MovieBannerListViewModel }): ReactNode {
  const { model } = props;
  return (
    <ListPageBody
      model={model}
      screen="cinema_movies"
      loaderReplacesPage
      label="cinema films"
      pullUp={false}
      isEmpty={model.movies.length === 0}
      empty={{ text: localizeText('ID_NoMovies') }}
    >
      <div role="list">
        {model.movies.map((movie, i) => (
          <MovieCardTapHandler key={`${movie.id}-${i}`} movie={movie} onTap={() => model.openMovie(movie)} />
        ))}
      </div>
    </ListPageBody>
  );
}

/** One card per screen size, each given the movie and the tap that opens its details. */
export function MovieCardTapHandler(props: { movie: MovieModel; onTap: () => void }): ReactNode {
  const card = () => <MovieBannerCard movie={props.movie} onTap={props.onTap} />;
  return <ResponsiveLayout mobile={card} tablet={card} desktop={card} />;
}

export function MovieBannerCard(props: { movie: MovieModel; onTap: () => void }): ReactNode {
  // The card draws no text of its own, so the title serves as the label of the tap area and as the
  // picture's alternative text.
  const title = props.movie.localizedTitle;
  return (
    <div
      role="listitem"
      className="vx-banner-card"
      data-movie-id={props.movie.id}
      style={{ background: css(AppTheme.current.cardColor) }}
    >
      <TapOverlay onTap={props.onTap} label={title}>
        <div className="vx-banner-card__box">
          <NetworkImage
            src={props.movie.bannerUrl}
            placeholder={loadingPlaceholder}
            height={220}
            fit="cover"
            alt={title}
          />
        </div>
      </TapOverlay>
    </div>
  );
}
