// The body every list page shares: the page with its screen name, its bar (a titled app bar or a
// back bar), the full-screen loader while the first load runs, and the pull-to-refresh list holding
// either the page's rows or its empty state (with a retry after a failed load).

import type { ReactNode } from 'react';
import type { PagedListViewModel } from '../base/paged_list_view_model';
import { buildFullScreenLoader } from './busy_indicator';
import { EmptyState } from './empty_state';
import type { IconShape } from './icon_shape';
import { PullToRefreshList } from './paged_list';
import { PushedPageBack } from './pushed_page_back';
import { ThemedAppBar } from './themed_app_bar';

export interface ListPageEmpty {
  /** The localised text of an empty list. */
  text: string;
  icon?: IconShape;
  minHeight?: number;
  /** Whether the empty state sits inside the pull-to-refresh list (the default) or takes its place. */
  inList?: boolean;
}

export interface ListPageBodyProps {
  model: PagedListViewModel;
  /** The page's `data-screen` name. */
  screen: string;
  /** Classes of the page beside "vx-page". */
  className?: string;
  /** The app bar's title key; without one, `bar` draws the page's own top (a back bar, the top bar). */
  titleKey?: string;
  bar?: 'back' | ReactNode;
  /** Whether the loader takes the whole page's place (bar included) rather than the list's. */
  loaderReplacesPage?: boolean;
  /** The list's accessible name. */
  label: string;
  listClassName?: string;
  /** Whether the list loads further pages at its end (default true). */
  pullUp?: boolean;
  /** When set, an empty list shows this instead of `children`. */
  empty?: ListPageEmpty;
  isEmpty?: boolean;
  children?: ReactNode;
}

export function ListPageBody(props: ListPageBodyProps): ReactNode {
  const { model } = props;
  const busy = model.isBusyFor(model);
  if (busy && props.loaderReplacesPage) return buildFullScreenLoader();
  const pullUp = props.pullUp ?? true;
  const empty = props.empty !== undefined && (props.isEmpty ?? false) ? props.empty : undefined;
  const emptyState = empty ? (
    <EmptyState
      text={empty.text}
      icon={empty.icon}
      minHeight={empty.minHeight}
      failed={model.loadFailed}
      onRetry={() => void model.onRefresh()}
    />
  ) : null;
  let content: ReactNode;
  if (busy) content = buildFullScreenLoader();
  else if (empty && empty.inList === false) content = emptyState;
  else {
    content = (
      <PullToRefreshList
        controller={model.refreshController}
        onRefresh={() => model.onRefresh()}
        onLoadMore={pullUp ? () => model.onLoading() : undefined}
        enablePullDown
        enablePullUp={pullUp}
        label={props.label}
        className={props.listClassName}
      >
        {emptyState ?? props.children}
      </PullToRefreshList>
    );
  }
  return (
    <div
      className={`vx-page vx-themed-background${props.className ? ` ${props.className}` : ''}`}
      data-screen={props.screen}
    >
      {props.titleKey !== undefined ? (
        <ThemedAppBar titleKey={props.titleKey} />
      ) : props.bar === 'back' ? (
        <PushedPageBack variant="bar" />
      ) : (
        props.bar
      )}
      {content}
    </div>
  );
}
