/*
 * Draws the movie details header and the tile under it from the view model's current values. Both
 * components hold no state and subscribe to nothing, so a change shows only when the parent
 * renders them again. Taps go back to the model, which starts the request or the playback and then
 * notifies. The tile offers the step that follows what is playing: the trailer first, then the
 * movie itself or its rental.
 */
import type { ReactNode } from 'react';
import { localizeText, localizeWithValue } from '../../core/localisation/localisation_service';
import { Icon } from '../../core/ui/icon';
import { favoriteIcon } from '../../core/ui/icon_shapes/favorite';
import { favoriteBorderIcon } from '../../core/ui/icon_shapes/favorite_border';
import { formatCount } from '../../core/models/base_model';
import { AppState } from '../../core/state/app_state';
import { contrastColor50, css } from '../../core/ui/theme';
import { BalanceColumn, HeaderColumn, ShareColumn, contrastColor80 } from '../../core/ui/details_header';
import type { MovieModel } from '../../core/models/movie_model';
import type { MovieDetailsViewModel } from './movie_details_view_model';

/** The rent price line of a movie: its effective Myanmar price, whole, grouped, and "Credits". */
export function creditsPriceText(movie: MovieModel): string {
  // The fraction is cut off, not rounded, before formatting: 1500.75 is shown as 1500 credits.
  return `${formatCount(Math.trunc(movie.effectivePriceMm))} ${localizeText('ID_Credits')}`;
}

/** Balance, favourite and share of the movie details page. */
export function MovieHeaderInfo(props: { model: MovieDetailsViewModel }): ReactNode {
  const { model } = props;
  // One text serves as the button's accessible name and as the column's label, so the two can't
  // disagree. It switches only after the request has succeeded, because the model sets its
  // favourite mark then and leaves it alone on failure.
  const label = model.favourite ? 'Remove favourite' : 'Favourite';
  return (
    <div className="vx-movie-header" style={{ color: css(contrastColor80()) }}>
      <BalanceColumn value={AppState.currentPlayer?.credits ?? 0} labelKey="ID_YourCredits" />
      <HeaderColumn
        top={
          <button
            type="button"
            className="vx-movie-header__button"
            aria-label={label}
            aria-pressed={model.favourite}
            onClick={() => void (model.favourite ? model.removeFavourite() : model.addFavourite())}
          >
            <Icon
              shape={model.favourite ? favoriteIcon : favoriteBorderIcon}
              glyph={model.favourite ? 59169 : 59170}
              color={css(contrastColor50())}
            />
          </button>
        }
        label={label}
      />
      <ShareColumn />
    </div>
  );
}

/** The tile under the header while something plays: title, running time and the next action. */
export function MovieActionButtons(props: { model: MovieDetailsViewModel }): ReactNode {
  const { model } = props;
  const movie = model.movie;
  let action: ReactNode = <span />;
  if (!model.loaded) {
    // A related movie opened while something plays: its price and rental are not known yet.
  } else if (!model.trailerPlaying || model.trailerOnly) {
    // Reached while no trailer plays, or for a trailer-only movie even during its trailer. Without
    // a trailer the empty span stays, so the tile shows no button.
    if (model.hasTrailer) {
      action = (
        <button
          type="button"
          className="vx-movie-button vx-movie-button--trailer"
          onClick={() => void model.watchTrailer()}
        >
          {localizeText('ID_WatchTrailer')}
        </button>
      );
    }
  } else {
    // Here the trailer of a full movie is playing. The label and the colour follow canWatch, yet
    // both cases call watchMovie, which itself opens the rent dialog when the movie can't be
    // watched.
    const label = model.canWatch
      ? localizeText('ID_WatchNow')
      : `${localizeWithValue('ID_RentForDays', 2)} - ${movie.priceTextForCountry('')}`;
    action = (
      <button
        type="button"
        className="vx-movie-button"
        style={{ background: model.canWatch ? 'var(--vx-success-fill)' : 'var(--vx-accent-fill)' }}
        onClick={() => void model.watchMovie()}
      >
        {label}
      </button>
    );
  }
  return (
    <div className="vx-movie-tile" style={{ color: css(contrastColor80()) }}>
      <div className="vx-movie-tile__text">
        <strong>
          {movie.localizedTitle}({movie.releasedYear})
        </strong>
        <span>
          {movie.durationText} {movie.categoryTitles}
        </span>
      </div>
      {action}
    </div>
  );
}
