import type { ReactNode } from 'react';
import { EmptyState } from '../../core/ui/empty_state';
import { favoriteBorderIcon } from '../../core/ui/icon_shapes/favorite_border';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { PullToRefreshList } from '../../core/ui/paged_list';
import { buildFullScreenLoader } from '../../core/ui/busy_indicator';
import { ThemedAppBar } from '../../core/ui/themed_app_bar';
import { localizeText } from '../../core/localisation/localisation_service';
import { AppTheme, css } from '../../core/ui/theme';
import { NetworkImage, posterRatio, TapOverlay, loadingPlaceholder } from '../shared/catalogue_images';
import { FavouritesViewModel } from './favourites_view_model';
import '../shared/catalogue.css';
import '../shared/library.css';

/** "/favourite_movies": the viewer's favourite movies. */
export function FavouriteMoviesView(): ReactNode {
  const model = useViewModel(() => new FavouritesViewModel());
  const body = () => <FavouriteMoviesMobileBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

export function FavouriteMoviesMobileBody(props: { model: FavouritesViewModel }): ReactNode {
  const { model } = props;
  return (
    <div className="vx-page" style={{ background: css(AppTheme.current.backgroundColor) }} data-screen="favourite_movies">
      <ThemedAppBar titleKey="ID_Favourites" />
      {model.isBusyFor(model) ? (
        buildFullScreenLoader()
      ) : (
        <PullToRefreshList controller={model.refreshController} onRefresh={() => model.onRefresh()} enablePullDown label="favourites">
          {model.favourites.length > 0 ? (
            <div role="list" className="vx-favourites-grid">
              {model.favourites.map((favourite, i) => {
                const title = favourite.movie.localizedTitle;
                return (
                  <div role="listitem" key={`${favourite.id}-${i}`} data-movie-id={favourite.movieId}>
                    <TapOverlay onTap={() => model.openFavourite(favourite)} label={title}>
                      <NetworkImage src={favourite.movie.iconUrl300} placeholder={loadingPlaceholder} style={{ borderRadius: 8, height: 'auto', aspectRatio: `1 / ${posterRatio}` }} alt="" />
                      <p className="vx-favourite-tile__title">{title}</p>
                    </TapOverlay>
                  </div>
                );
              })}
            </div>
          ) : (
            <EmptyState text={localizeText('ID_NoMovies')} icon={favoriteBorderIcon} failed={model.loadFailed} onRetry={() => void model.onRefresh()} />
          )}
        </PullToRefreshList>
      )}
    </div>
  );
}
