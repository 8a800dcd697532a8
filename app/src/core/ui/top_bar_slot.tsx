import type { ComponentType, ReactNode } from 'react';
import type { BaseViewModel } from '../base/base_view_model';

/** A view-model that lists search results and can search again from the first result. */
export interface SearchResultsSearcher {
  search(state: { cur_items_count: number }): Promise<void>;
}

export interface TopBarProps {
  viewModel: BaseViewModel;
  openResultsPage?: boolean;
  searchResultsViewModel?: SearchResultsSearcher | null;
}

let topBar: ComponentType<TopBarProps> | null = null;

/** The shell's top bar, registered at start-up, so that a subsystem page can draw it. */
export function registerTopBar(component: ComponentType<TopBarProps>): void {
  topBar = component;
}

export function TopBarSlot(props: TopBarProps): ReactNode {
  const Bar = topBar;
  if (!Bar) throw new Error('No top bar is registered');
  return <Bar {...props} />;
}
