/*
 * Draws the instructors page from one InstructorListController. The page component creates the
 * model and hands it to the body, which puts the rows inside ListPageBody; that component receives
 * the same model. A tap travels back up through the onTap callbacks to model.openProfile, so the
 * rows themselves know nothing of navigation or of the selected instructor.
 */
import type { ReactNode } from 'react';
import { ListPageBody } from '../../core/ui/list_page_body';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { Icon } from '../../core/ui/icon';
import { keyboardArrowRightIcon } from '../../core/ui/icon_shapes/keyboard_arrow_right';
import { AppTheme, contrastColor30, css, textStyleCss } from '../../core/ui/theme';
import type { InstructorModel } from '../../core/models/instructor_model';
import { CircleImage, TapOverlay } from '../shared/catalogue_images';
import { InstructorListController } from './instructor_list_controller';
import '../shared/catalogue.css';

/** "/instructors": every instructor, most students first. */
export function InstructorsView(): ReactNode {
  const model = useViewModel(() => new InstructorListController());
  return (
    <ResponsiveLayout
      mobile={() => <InstructorsBody model={model} />}
      tablet={() => <span>InstructorsTablet</span>}
      desktop={() => <span>InstructorsDesktop</span>}
    />
  );
}

/**
 * Draws a divider above each row but the first, so three instructors give two lines and none at
 * the ends. The key joins the id and the position, which keeps keys unique even if the same id is
 * listed twice. An empty list still renders the container, with a count of 0.
 */
export function InstructorsBody(props: { model: InstructorListController }): ReactNode {
  const { model } = props;
  const theme = AppTheme.current;
  return (
    <ListPageBody model={model} screen="instructors" bar="back" loaderReplacesPage label="instructors">
      <div role="list" data-instructor-count={model.instructors.length}>
        {model.instructors.map((instructor, i) => (
          <div key={`${instructor.id}-${i}`}>
            {i > 0 && (
              <hr
                aria-hidden="true"
                className="vx-divider"
                style={{ margin: '0 20px', borderTopColor: css(theme.dividerColor) }}
              />
            )}
            <InstructorItemActions instructor={instructor} onTap={() => model.openProfile(instructor)} />
          </div>
        ))}
      </div>
    </ListPageBody>
  );
}

/** One instructor row: the tile on phones. */
export function InstructorItemActions(props: { instructor: InstructorModel; onTap: () => void }): ReactNode {
  // The props pass through unchanged, so the tile gets the same instructor and the same onTap as
  // the caller gave.
  return (
    <ResponsiveLayout
      mobile={() => <InstructorTile {...props} />}
      tablet={() => <span>instructor_item_tablet</span>}
      desktop={() => <span>instructor_item_desktop</span>}
    />
  );
}

/**
 * The whole row is one tap target, labelled with the instructor's name. The picture has an empty
 * alt text because the name stands beside it and would otherwise be read out twice.
 */
function InstructorTile(props: { instructor: InstructorModel; onTap: () => void }): ReactNode {
  const { instructor } = props;
  const theme = AppTheme.current;
  // Read once, so the tap label and the visible title cannot differ within a render.
  const name = instructor.localizedName;
  return (
    <div role="listitem" data-instructor-id={instructor.id}>
      <TapOverlay onTap={props.onTap} label={name}>
        <div className="vx-person-row">
          <CircleImage src={instructor.iconUrl300} radius={30} alt="" />
          <div className="vx-person-row__text">
            <span className="vx-person-row__title" style={textStyleCss(theme.text.c)} data-instructor-name>
              {name}
            </span>
            <span className="vx-person-row__line">{instructor.localizedDescription}</span>
            <span
              className="vx-person-row__line"
              data-instructor-courses
            >{`${instructor.coursesCount} courses`}</span>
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
