/*
 * Draws the favourites page as a title bar over one fixed line of text, the same at the three
 * screen sizes, with a view-model created above the layout switch.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { ThemedAppBar } from '../../core/ui/themed_app_bar';
import { FavouritesViewModel } from './favourites_view_model';
import '../shared/catalogue.css';

/** "/favourite_movies": the title bar and a fixed text; the home feed lists the favourites. */
export function FavouriteMoviesView(): ReactNode {
  const model = useViewModel(() => new FavouritesViewModel());
  const body = () => <FavouriteMoviesMobileBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

/**
 * Draws the same whatever the model holds. The title is given as a text key, while the paragraph
 * is literal text and does not change with the language.
 */
export function FavouriteMoviesMobileBody(_props: { model: FavouritesViewModel }): ReactNode {
  return (
    <div className="vx-page vx-themed-background" data-screen="favourite_movies">
      <ThemedAppBar titleKey="ID_Favourites" />
      <p style={{ margin: 0, padding: 16 }}>FavouriteMoviesMobile</p>
    </div>
  );
}
