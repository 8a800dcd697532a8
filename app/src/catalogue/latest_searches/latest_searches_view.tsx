/*
 * Draws the latest searches as a list of buttons, fed by one CourseSearchViewModel. The page
 * creates the model, ListPageBody wraps the rows, and a tap goes to model.openEntry, which starts
 * a course search with the entry's text.
 */
import { Fragment, type ReactNode } from 'react';
import { ListPageBody } from '../../core/ui/list_page_body';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { Icon } from '../../core/ui/icon';
import { searchIcon } from '../../core/ui/icon_shapes/search';
import { AppTheme, textStyleCss } from '../../core/ui/theme';
import { CourseSearchViewModel } from './course_search_view_model';
import '../shared/catalogue.css';
import '../search_results/search_results.css';

/** "/latest_searches": the latest course searches; a tap searches again. */
export function LatestSearchesView(): ReactNode {
  const model = useViewModel(() => new CourseSearchViewModel());
  // One function serves all three layouts, so each width shows the same body on the same model.
  const body = () => <LatestSearchesBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

/**
 * Each divider sits in its own li, since a ul may hold only list items, and is hidden from screen
 * readers. Three entries therefore give five li elements, while data-entry-count still says 3. The
 * Fragment carries the key because an entry can yield two siblings; the position in the key keeps
 * it unique if an id repeats.
 */
export function LatestSearchesBody(props: { model: CourseSearchViewModel }): ReactNode {
  const { model } = props;
  const theme = AppTheme.current;
  return (
    <ListPageBody model={model} screen="latest_searches" titleKey="ID_LatestSearches" label="latest searches">
      <ul className="vx-latest-searches" data-entry-count={model.entries.length}>
        {model.entries.map((entry, i) => (
          <Fragment key={`${entry.id}-${i}`}>
            {i > 0 && (
              <li aria-hidden="true">
                <hr className="vx-latest-searches__divider" />
              </li>
            )}
            <li>
              <button
                type="button"
                className="vx-latest-searches__row"
                onClick={() => model.openEntry(entry)}
              >
                <Icon shape={searchIcon} glyph={59828} />
                <span style={{ ...textStyleCss(theme.text.a), color: 'var(--vx-text)', fontSize: 16 }}>
                  {entry.textToSearch}
                </span>
              </button>
            </li>
          </Fragment>
        ))}
      </ul>
    </ListPageBody>
  );
}
