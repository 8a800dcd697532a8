import type { ReactNode } from 'react';
import { ListPageBody } from '../../core/ui/list_page_body';
import { favoriteBorderIcon } from '../../core/ui/icon_shapes/favorite_border';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { localizeText } from '../../core/localisation/localisation_service';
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
    <ListPageBody model={model} screen="favourite_movies" titleKey="ID_Favourites" label="favourites" pullUp={false} isEmpty={model.favourites.length === 0} empty={{ text: localizeText('ID_NoMovies'), icon: favoriteBorderIcon }}>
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
    </ListPageBody>
  );
}
