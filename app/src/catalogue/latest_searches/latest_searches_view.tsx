import { Fragment, type ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { PullToRefreshList } from '../../core/ui/paged_list';
import { buildFullScreenLoader } from '../../core/ui/busy_indicator';
import { ThemedAppBar } from '../../core/ui/themed_app_bar';
import { Icon } from '../../core/ui/icon';
import { searchIcon } from '../../core/ui/icon_shapes/search';
import { AppTheme, css, textStyleCss } from '../../core/ui/theme';
import { CourseSearchViewModel } from './course_search_view_model';
import '../shared/catalogue.css';
import '../search_results/search_results.css';

/** "/latest_searches": the latest course searches; a tap searches again. */
export function LatestSearchesView(): ReactNode {
  const model = useViewModel(() => new CourseSearchViewModel());
  const body = () => <LatestSearchesBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

export function LatestSearchesBody(props: { model: CourseSearchViewModel }): ReactNode {
  const { model } = props;
  const theme = AppTheme.current;
  return (
    <div className="vx-page" style={{ background: css(theme.backgroundColor) }} data-screen="latest_searches">
      <ThemedAppBar titleKey="ID_LatestSearches" />
      {model.isBusyFor(model) ? (
        buildFullScreenLoader()
      ) : (
        <PullToRefreshList controller={model.refreshController} onRefresh={() => model.onRefresh()} onLoadMore={() => model.onLoading()} enablePullDown enablePullUp label="latest searches">
          <ul className="vx-latest-searches" data-entry-count={model.entries.length}>
            {model.entries.map((entry, i) => (
              <Fragment key={`${entry.id}-${i}`}>
                {i > 0 && <li aria-hidden="true"><hr className="vx-latest-searches__divider" /></li>}
                <li>
                  <button type="button" className="vx-latest-searches__row" onClick={() => model.openEntry(entry)}>
                    <Icon shape={searchIcon} glyph={59828} />
                    <span style={{ ...textStyleCss(theme.text.a), color: 'var(--vx-text)', fontSize: 16 }}>{entry.textToSearch}</span>
                  </button>
                </li>
              </Fragment>
            ))}
          </ul>
        </PullToRefreshList>
      )}
    </div>
  );
}
