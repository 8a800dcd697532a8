/*
 * Shows the results of a search or a feed as a grid of movie cards or, when there are no movies,
 * of cast cards. `SearchResultsBody` picks one of the two lists from the view model's arrays and
 * wraps it in the page frame. Taps go back to the model, which opens the movie or the cast. The
 * search bar on this page also feeds the same model, so a new search replaces the cards in place.
 */
import type { ReactNode } from 'react';
import { searchIcon } from '../../core/ui/icon_shapes/search';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { VirtualList } from '../../core/ui/virtual_list';
import { ListPageBody } from '../../core/ui/list_page_body';
import { localizeText } from '../../core/localisation/localisation_service';
import { AppTheme, contrastColor60, css } from '../../core/ui/theme';
import { scaleToScreenWidth } from '../../core/ui/text_helpers';
import type { CastModel } from '../../core/models/person_model';
import type { MovieModel } from '../../core/models/movie_model';
import { TopBarSlot } from '../../core/ui/top_bar_slot';
import {
  NetworkImage,
  RoundedPlaceholderTile,
  TapOverlay,
  iconPlaceholder,
} from '../shared/catalogue_images';
import { SearchResultsViewModel } from './search_results_view_model';
import '../shared/catalogue.css';
import './search_results.css';

/**
 * Sizes before scaling to the screen width; the gap is used as it stands. The row estimates in
 * `SearchResultsBody` are computed from them.
 */
const cardWidth = 230;
const cardHeight = 300;
const cardGap = 5;

/** "/search_results": the movies or casts found for the search text, or the list of one feed. */
export function SearchResultsView(): ReactNode {
  const model = useViewModel(() => new SearchResultsViewModel());
  const body = () => <SearchResultsBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

/** A cast found by name: the thumbnail in a rounded box and the localised name beneath. */
function CastCard(props: { cast: CastModel; onTap: (cast: CastModel) => void }): ReactNode {
  // The picture and the tap area around it share this width, so the name beneath wraps within the
  // card.
  const width = scaleToScreenWidth(cardWidth);
  const height = scaleToScreenWidth(cardHeight);
  const name = props.cast.localizedName;
  return (
    <TapOverlay
      onTap={() => props.onTap(props.cast)}
      label={name}
      className="vx-search-cast"
      style={{ width }}
    >
      <NetworkImage
        src={props.cast.iconUrl300}
        placeholder={iconPlaceholder}
        width={width}
        height={height}
        alt=""
        style={{ borderRadius: scaleToScreenWidth(15), backgroundColor: css(AppTheme.current.cardColor) }}
      />
      <span
        className="vx-search-cast__name"
        style={{
          fontSize: scaleToScreenWidth(22),
          padding: scaleToScreenWidth(10),
          color: css(contrastColor60()),
        }}
      >
        {name}
      </span>
    </TapOverlay>
  );
}

export function SearchResultsBody(props: { model: SearchResultsViewModel }): ReactNode {
  const { model } = props;
  // Movies take precedence: casts can appear only when the movie list is empty, even if the model
  // holds both.
  const showCasts = model.movies.length === 0;
  const common = {
    className: 'vx-search-results',
    rowClassName: 'vx-search-results__row',
    cellWidth: scaleToScreenWidth(cardWidth),
    cellGap: cardGap,
  };
  // Stays null when there are neither movies nor casts, and that is what the page frame takes as
  // empty.
  let list: ReactNode = null;
  if (showCasts && model.casts.length > 0) {
    // `resultCount` caps how many cards are drawn. Casts are keyed by id alone, so their ids must
    // be unique. The row estimate adds the name to the picture: at a scale of 1 that is 300, plus
    // 30.8 for a line of 22 at 1.4, plus 20 for the padding above and below, plus the gap of 5, or
    // 355.8.
    const casts = model.casts.slice(0, model.resultCount);
    list = (
      <VirtualList
        {...common}
        items={casts}
        itemKey={(cast) => cast.id}
        estimateRowHeight={
          scaleToScreenWidth(cardHeight) + scaleToScreenWidth(22) * 1.4 + scaleToScreenWidth(20) + cardGap
        }
        attributes={{ 'data-result-kind': 'casts', 'data-result-count': casts.length }}
        renderItem={(cast) => (
          <div role="listitem" data-cast-id={cast.id}>
            <CastCard cast={cast} onTap={(c) => model.openCast(c)} />
          </div>
        )}
      />
    );
  } else if (!showCasts) {
    // Movie keys include the position, so a movie that occurs twice does not break the list. With
    // no name line the estimate is just picture and gap, 305 at a scale of 1. The first six cards,
    // indexes 0 to 5, are marked eager.
    const movies = model.movies.slice(0, model.resultCount);
    list = (
      <VirtualList
        {...common}
        items={movies}
        itemKey={(movie, i) => `${movie.id}-${i}`}
        estimateRowHeight={scaleToScreenWidth(cardHeight) + cardGap}
        attributes={{ 'data-result-kind': 'movies', 'data-result-count': movies.length }}
        renderItem={(movie, i) => (
          <div role="listitem" data-movie-id={movie.id}>
            <RoundedPlaceholderTile
              item={movie}
              onTap={(m) => model.openMovie(m as MovieModel)}
              width={cardWidth}
              height={cardHeight}
              eager={i < 6}
              keepPosterRatio
            />
          </div>
        )}
      />
    );
  }
  // The bar gets a small object whose `search` calls `searchAgain` on this page's own model, in
  // place of opening another results page.
  return (
    <ListPageBody
      model={model}
      screen="search_results"
      className="vx-safe-area"
      bar={
        <TopBarSlot
          viewModel={model}
          openResultsPage={false}
          searchResultsViewModel={{ search: (state) => model.searchAgain(state) }}
        />
      }
      label="results"
      isEmpty={list === null}
      empty={{ text: localizeText('ID_NothingToShow'), icon: searchIcon, inList: false }}
    >
      {list}
    </ListPageBody>
  );
}
