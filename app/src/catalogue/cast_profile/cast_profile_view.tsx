/*
 * Draws the profile page of the selected person: banner and portrait, name, role and movie count,
 * the biography, and a movie section when there are movies. The controller holds the data and the
 * busy state, and the view reads both on each render. Pulling down and tapping a movie are passed
 * back to the controller.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { PullToRefreshList } from '../../core/ui/paged_list';
import { buildFullScreenLoader } from '../../core/ui/busy_indicator';
import { localizeText } from '../../core/localisation/localisation_service';
import { AppTheme, contrastColor30, css, textStyleCss } from '../../core/ui/theme';
import { castRoleLabel } from '../../core/models/person_model';
import { CircleImage, NetworkImage, loadingPlaceholder } from '../shared/catalogue_images';
import { ExpandableTextView } from '../../core/ui/expandable_text_view';
import { HomeSectionView } from '../movie_sections/movie_sections';
import { CastMoviesController } from './cast_movies_controller';
import { PushedPageBack } from '../../core/ui/pushed_page_back';
import '../shared/catalogue.css';

/** "/cast_profile": the selected cast or director. */
export function CastProfileView(): ReactNode {
  // The controller reads the selected person and director from AppState as it is constructed, so
  // the selection has to be made before this page opens.
  const model = useViewModel(() => new CastMoviesController());
  // One body serves all three layouts, so a change to it shows at each screen width.
  const body = () => <CastProfileMobileBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

export function CastProfileMobileBody(props: { model: CastMoviesController }): ReactNode {
  return <CastProfileBody model={props.model} />;
}

/**
 * After a failed first load this still draws the person the page was opened with, because the
 * controller keeps it; the movie section is left out as its list is empty. Pull-up is switched off
 * because a load replaces the whole movie list and leaves no further page to ask for.
 */
export function CastProfileBody(props: { model: CastMoviesController }): ReactNode {
  const { model } = props;
  // The controller is busy from its construction, so the first render shows the loader and not an
  // empty profile. It has to come before the person is read for display.
  if (model.isBusyFor(model)) return buildFullScreenLoader();
  const theme = AppTheme.current;
  // May be undefined, so each use below falls back to an empty text or image address.
  const person = model.person;
  const name = person?.localizedName ?? '';
  // A director gets a fixed label, while a cast's label comes from castRoleLabel. With no person,
  // an object with an empty gender is passed so that the call still has something to read.
  const role = model.isDirector ? 'Director' : castRoleLabel(person ?? { gender: '' });
  return (
    <div className="vx-page vx-themed-background" data-screen="cast_profile">
      <PullToRefreshList
        controller={model.refreshController}
        onRefresh={() => model.onRefresh()}
        enablePullDown
        enablePullUp={false}
        label="profile"
      >
        <header className="vx-profile-header">
          <PushedPageBack variant="overlay" />
          <NetworkImage
            src={person?.bannerUrl ?? ''}
            placeholder={loadingPlaceholder}
            height={200}
            alt=""
            eager
          />
          <span className="vx-profile-header__thumb">
            <CircleImage src={person?.iconUrl300 ?? ''} radius={30} alt={name} eager />
          </span>
        </header>
        <div
          className="vx-profile-card vx-profile-card--centred"
          style={{ background: css(theme.cardColor) }}
        >
          <h1 style={{ ...textStyleCss(theme.text.c), margin: 0, padding: 5 }} data-person-name>
            {name}
          </h1>
          <span style={{ padding: 10 }} data-person-role>
            {role}
          </span>
          <span data-person-count>{model.moviesCountText}</span>
        </div>
        <div className="vx-profile-card" style={{ background: css(theme.cardColor) }}>
          <h2 style={{ fontSize: 16, margin: '0 0 8px' }}>{localizeText('ID_CastBio')}</h2>
          <hr className="vx-divider" style={{ borderTopColor: css(contrastColor30()) }} />
          <ExpandableTextView
            text={person?.localizedBio ?? ''}
            expandText={'\n\nSHOW MORE'}
            collapseText={'\n\nSHOW LESS'}
          />
        </div>
        <div style={{ height: 10 }} />
        {model.movies.length > 0 && (
          <HomeSectionView
            type={model.moviesFeedType}
            titleKey="ID_Movies"
            movies={model.movies}
            onTap={(movie) => model.openMovie(movie)}
          />
        )}
      </PullToRefreshList>
    </div>
  );
}
