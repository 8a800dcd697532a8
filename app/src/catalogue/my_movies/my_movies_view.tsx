/*
 * Draws the viewer's rentals as one scrolling list of tappable cards. The controller made in
 * `MyMoviesView` goes down to `MyMoviesBody`, which gives its items to the virtual list and its
 * state to the page frame. A tap travels the other way, from the card through `onTap` to
 * `openMyMovie`, which chooses between the movie's details and buying credits. A card's colour and
 * wording both depend on whether the rental has run out.
 */
import type { ReactNode } from 'react';
import { ListPageBody } from '../../core/ui/list_page_body';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { VirtualList } from '../../core/ui/virtual_list';
import { localizeText } from '../../core/localisation/localisation_service';
import { relativeTimeText, scaleToScreenWidth } from '../../core/ui/text_helpers';
import { AppTheme, css, ReadableColours } from '../../core/ui/theme';
import type { MyMovieModel } from '../../core/models/my_movie_model';
import { NetworkImage, TapOverlay, loadingPlaceholder } from '../shared/catalogue_images';
import { MyMoviesController } from './my_movies_controller';
import '../shared/catalogue.css';
import '../shared/library.css';

const expiredRed = ReadableColours.redFill;
const runningGreen = ReadableColours.greenFill;

/** "/my_movies": the viewer's rentals. */
export function MyMoviesView(): ReactNode {
  // The controller is passed as a factory, so rendering this line does not itself construct one.
  const model = useViewModel(() => new MyMoviesController());
  // All three layouts share this function, so each width shows the same list from the same
  // controller.
  const body = () => <MyMoviesBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

/**
 * Rows are keyed by id plus position, so an id that occurs twice still gives distinct keys: "a" at
 * 0 and 3 becomes "a-0" and "a-3".
 */
export function MyMoviesBody(props: { model: MyMoviesController }): ReactNode {
  const { model } = props;
  return (
    <ListPageBody
      model={model}
      screen="my_movies"
      titleKey="ID_Viewing"
      label="my movies"
      isEmpty={model.myMovies.length === 0}
      empty={{ text: localizeText('ID_NoMovies'), minHeight: 400 }}
    >
      <VirtualList
        items={model.myMovies}
        itemKey={(myMovie, i) => `${myMovie.id}-${i}`}
        estimateRowHeight={scaleToScreenWidth(255) + 30}
        rowClassName="vx-rental-row"
        renderItem={(myMovie) => <MyMovieItemView myMovie={myMovie} onTap={(m) => model.openMyMovie(m)} />}
      />
    </ListPageBody>
  );
}

/** What the rental's button says: the time left of a running rental, or how long ago it ended. */
export function rentalButtonText(myMovie: MyMovieModel, now: Date = new Date()): string {
  // One `now` serves both the check and the wording, so the branch taken and the time shown cannot
  // disagree near the moment of expiry.
  if (myMovie.isExpiredAt(now)) {
    return `${localizeText('ID_Expired')} - ${relativeTimeText(myMovie.expiredAt, { twoUnits: true, now })}`;
  }
  return `${localizeText('ID_WatchNow')} - ${relativeTimeText(myMovie.expiredAt, { twoUnits: true, suffix: 'Left', now })}`;
}

export function MyMovieItemView(props: {
  myMovie: MyMovieModel;
  onTap: (myMovie: MyMovieModel) => void;
}): ReactNode {
  const { myMovie } = props;
  const movie = myMovie.movie;
  const expired = myMovie.isExpired;
  // The scaled height of 255 is also the base of the row estimate in `MyMoviesBody`, so change
  // both together.
  const posterWidth = scaleToScreenWidth(150);
  const posterHeight = scaleToScreenWidth(255);
  const title = movie.localizedTitle;
  const tap = () => props.onTap(myMovie);
  // `expired || undefined` leaves the `data-expired` attribute out for a running rental instead of
  // writing "false".
  return (
    <div role="listitem" data-my-movie={myMovie.movieId} data-expired={expired || undefined}>
      <TapOverlay
        onTap={tap}
        label={title}
        className="vx-rental-card"
        style={{ background: css(AppTheme.current.cardColor) }}
      >
        <NetworkImage
          className="vx-rental-card__poster"
          src={movie.iconUrl300}
          placeholder={loadingPlaceholder}
          width={posterWidth}
          height={posterHeight}
          alt=""
        />
        <div className="vx-rental-card__text">
          <h2 className="vx-rental-card__title">{title}</h2>
          <p className="vx-rental-card__casts">{movie.castNames}</p>
          <span
            className="vx-rental-card__button"
            style={{ background: css(expired ? expiredRed : runningGreen) }}
            data-rental-button
          >
            {rentalButtonText(myMovie)}
          </span>
        </div>
      </TapOverlay>
    </div>
  );
}
