// Home sections: a header with the title and "ID_ViewAll", over a horizontal row of posters that ends
// with an "ID_More" tile. Both links open the full list of the section's feed.

import { useEffect, useRef, type ReactNode } from 'react';
import type { MovieModel } from '../../core/models/movie_model';
import type { FeaturedType } from '../../core/state/feed_types';
import { localizeText } from '../../core/localisation/localisation_service';
import { AppTheme, css } from '../../core/ui/theme';
import { Icon } from '../../core/ui/icon';
import { arrowForwardIosIcon } from '../../core/ui/icon_shapes/arrow_forward_ios';
import { RoundedPlaceholderTile } from '../shared/catalogue_images';
import { openFeedList } from '../shared/catalogue_navigation';
import { scaleToScreenWidth } from '../../core/ui/text_helpers';

export interface HomeSectionProps {
  type: FeaturedType;
  titleKey: string;
  movies: MovieModel[];
  onTap: (movie: MovieModel) => void;
  /** The first section's posters are above the fold and load at once. */
  eager?: boolean;
  /** How many of the row's first posters ask for their pictures (all when not given); the others show their placeholder. */
  pictures?: number;
}

export function HomeSectionView(props: HomeSectionProps): ReactNode {
  return (
    <section className="vx-section" data-section={props.titleKey} data-feed-type={props.type}>
      <SectionHeader type={props.type} titleKey={props.titleKey} />
      <div style={{ height: scaleToScreenWidth(20) }} />
      <SectionMovieRow
        type={props.type}
        movies={props.movies}
        onTap={props.onTap}
        eager={props.eager}
        pictures={props.pictures}
      />
    </section>
  );
}

export function SectionHeader(props: { type: FeaturedType; titleKey: string }): ReactNode {
  return (
    <div className="vx-section__header">
      <h2 className="vx-section__title" style={{ fontSize: scaleToScreenWidth(25) }}>
        {localizeText(props.titleKey)}
      </h2>
      <button
        type="button"
        className="vx-section__view-all"
        style={{ fontSize: scaleToScreenWidth(22) }}
        onClick={() => openFeedList(props.type)}
      >
        {localizeText('ID_ViewAll')}
      </button>
    </div>
  );
}

/** Posters a phone shows whole in a row (the tiles scale with the screen's width). */
const wholePosters = 3;

/** The poster row; while it has no movies, the shimmer of placeholder tiles. */
export function SectionMovieRow(props: {
  type: FeaturedType;
  movies: MovieModel[];
  onTap: (movie: MovieModel) => void;
  eager?: boolean;
  pictures?: number;
}): ReactNode {
  const hadMovies = useRef(props.movies.length > 0);
  const slideIn = !hadMovies.current && props.movies.length > 0;
  useEffect(() => {
    hadMovies.current = props.movies.length > 0;
  });
  return (
    <div className="vx-section__row" style={{ height: scaleToScreenWidth(350) }}>
      {props.movies.length === 0 ? (
        <SectionPlaceholderRow />
      ) : (
        <div className={`vx-section__list${slideIn ? ' vx-section__list--enter' : ''}`} role="list">
          {props.movies.map((movie, i) => (
            <div role="listitem" key={`${movie.id}-${i}`} data-movie-id={movie.id}>
              <RoundedPlaceholderTile
                item={movie}
                width={220}
                height={320}
                eager={props.eager && i < wholePosters}
                withPicture={props.pictures === undefined || i < props.pictures}
                onTap={() => props.onTap(movie)}
              />
            </div>
          ))}
          <div role="listitem">
            <SectionMoreTile type={props.type} />
          </div>
        </div>
      )}
    </div>
  );
}

export function SectionMoreTile(props: { type: FeaturedType }): ReactNode {
  return (
    <button
      type="button"
      className="vx-more-tile"
      data-more-tile={props.type}
      style={{
        width: scaleToScreenWidth(220),
        height: scaleToScreenWidth(320),
        background: css(AppTheme.current.cardColor),
        fontSize: scaleToScreenWidth(35),
      }}
      onClick={() => openFeedList(props.type)}
    >
      <span>{localizeText('ID_More')}</span>
      <Icon shape={arrowForwardIosIcon} glyph={58799} size={scaleToScreenWidth(35)} />
    </button>
  );
}

/** Shimmering placeholder tiles in the theme's two placeholder colours. */
export function SectionPlaceholderRow(): ReactNode {
  const light = AppTheme.isLight;
  const style = {
    width: scaleToScreenWidth(220),
    height: scaleToScreenWidth(320),
    ['--vx-ph-a' as string]: light ? '#e0e0e0' : '#303030',
    ['--vx-ph-b' as string]: light ? '#f5f5f5' : '#424242',
  };
  return (
    <div className="vx-shimmer" aria-busy="true" aria-label={localizeText('ID_Loading')} data-placeholder-row>
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className="vx-shimmer__tile" style={style} />
      ))}
    </div>
  );
}
