/*
 * Renders the casts and directors tabs as lists of tappable people. Each tab view gets its
 * controller from useViewModel and passes it to a body, which maps the controller's people to
 * PersonRow elements inside the shared PeopleList frame. Taps travel the other way, from the row's
 * onTap to openPerson on the controller, which opens the profile.
 */
import type { ReactNode } from 'react';
import { ListPageBody } from '../../core/ui/list_page_body';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { Icon } from '../../core/ui/icon';
import { keyboardArrowRightIcon } from '../../core/ui/icon_shapes/keyboard_arrow_right';
import { AppTheme, contrastColor30, css, textStyleCss } from '../../core/ui/theme';
import { castRoleLabel, type CastModel, type DirectorModel } from '../../core/models/person_model';
import { CircleImage, TapOverlay } from '../shared/catalogue_images';
import { CastListController, DirectorListController } from './people_list_controllers';
import '../shared/catalogue.css';

/** The "ID_Casts" tab and "/casts". */
export function CastsTabView(): ReactNode {
  const model = useViewModel(() => new CastListController());
  // One body serves all three layouts and closes over the same model, so the loaded pages don't
  // depend on which layout is shown.
  const body = () => <CastsTabBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

/** The "ID_Directors" tab and "/directors". */
export function DirectorsTabView(): ReactNode {
  const model = useViewModel(() => new DirectorListController());
  const body = () => <DirectorsTabBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

/**
 * The row key joins id and position, so keys stay unique even if a person appears twice; a row
 * that moves to another position is mounted afresh.
 */
export function CastsTabBody(props: { model: CastListController }): ReactNode {
  const { model } = props;
  return (
    <PeopleList model={model} screen="casts" safeArea>
      {model.casts.map((cast, i) => (
        <PersonRow
          key={`${cast.id}-${i}`}
          person={cast}
          role={castRoleLabel(cast)}
          secondaryStyle={false}
          onTap={() => model.openPerson(cast)}
        />
      ))}
    </PeopleList>
  );
}

/**
 * Differs from the casts in its fixed role text, the secondary line style and the missing
 * safe-area class.
 */
export function DirectorsTabBody(props: { model: DirectorListController }): ReactNode {
  const { model } = props;
  return (
    <PeopleList model={model} screen="directors" safeArea={false}>
      {model.directors.map((director, i) => (
        <PersonRow
          key={`${director.id}-${i}`}
          person={director}
          role="Director"
          secondaryStyle
          onTap={() => model.openPerson(director)}
        />
      ))}
    </PeopleList>
  );
}

/**
 * The frame common to both tabs. Its inner element has the list role that the listitem role of
 * PersonRow relies on, so rows belong directly inside it. The screen name also serves as the
 * label.
 */
function PeopleList(props: {
  model: CastListController | DirectorListController;
  screen: string;
  safeArea: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <ListPageBody
      model={props.model}
      screen={props.screen}
      className={props.safeArea ? 'vx-safe-area' : undefined}
      loaderReplacesPage
      label={props.screen}
    >
      <div role="list">{props.children}</div>
    </ListPageBody>
  );
}

/**
 * The picture has an empty alt text because the name is already given by the overlay's label and
 * the title.
 */
export function PersonRow(props: {
  person: CastModel | DirectorModel;
  role: string;
  secondaryStyle: boolean;
  onTap: () => void;
}): ReactNode {
  const { person } = props;
  const theme = AppTheme.current;
  // Undefined adds no inline style, which leaves the role and movie count lines to their CSS
  // class.
  const lineStyle = props.secondaryStyle ? textStyleCss(theme.text.d) : undefined;
  return (
    <div
      role="listitem"
      className="vx-person-card"
      style={{ background: css(theme.cardColor) }}
      data-person-id={person.id}
    >
      <TapOverlay onTap={props.onTap} label={person.localizedName}>
        <div className="vx-person-row">
          <CircleImage src={person.iconUrl300} radius={25} alt="" />
          <div className="vx-person-row__text">
            <span className="vx-person-row__title" style={textStyleCss(theme.text.c)}>
              {person.localizedName}
            </span>
            <span className="vx-person-row__line" style={lineStyle}>
              {props.role}
            </span>
            <span className="vx-person-row__line" style={lineStyle}>{`${person.moviesCount} movies`}</span>
          </div>
          <Icon
            shape={keyboardArrowRightIcon}
            glyph={58963}
            color={css(contrastColor30())}
            style={{ flex: 'none' }}
          />
        </div>
      </TapOverlay>
    </div>
  );
}
