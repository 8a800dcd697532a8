import { useEffect, useRef, useSyncExternalStore, type FormEvent, type ReactNode } from 'react';
import type { BaseViewModel } from '../../core/base/base_view_model';
import { Icon } from '../../core/ui/icon';
import { arrowBackIcon } from '../../core/ui/icon_shapes/arrow_back';
import { castIcon } from '../../core/ui/icon_shapes/cast';
import { closeIcon } from '../../core/ui/icon_shapes/close';
import { liveTvIcon } from '../../core/ui/icon_shapes/live_tv';
import { searchIcon } from '../../core/ui/icon_shapes/search';
import { contrastColor50, css } from '../../core/ui/theme';
import { appBarBackgroundColor } from '../../core/ui/themed_app_bar';
import { useRouteEntry } from '../../core/base/route_entry_context';
import { appNavigator } from '../../core/startup/locator';
import { popPage } from '../../core/navigation/navigation_helper';
import { usePushedPage } from '../../core/ui/pushed_page_back';
import { reportError } from '../../core/startup/error_hook';
import { TopBarState } from './top_bar_state';
import {
  closeSearchOnBack,
  openLiveTv,
  submitSearch,
  toggleSearchMode,
  type SearchResultsSearcher,
} from './top_bar_actions';
import type { TopBarProps } from '../../core/ui/top_bar_slot';
import './top_bar.css';

export type { TopBarProps };

/** The application bar of the main shell and the search results: the logo, live TV and search; or the search field. */
export function TopBar(props: TopBarProps): ReactNode {
  useSyncExternalStore(
    TopBarState.subscribe,
    () => TopBarState.revision,
    () => TopBarState.revision,
  );
  const owner = {
    viewModel: props.viewModel,
    openResultsPage: props.openResultsPage ?? true,
    searchResultsViewModel: props.searchResultsViewModel,
  };
  const iconColour = css(contrastColor50());
  const entry = useRouteEntry();
  // On a pushed page (the search results) the bar leads with a back arrow, as every pushed page does.
  const pushed = usePushedPage();
  const ownerRef = useRef(owner);
  ownerRef.current = owner;
  const searchMode = TopBarState.searchMode;
  // While the field is open, a back press closes it before anything else happens.
  useEffect(() => {
    if (!entry || !searchMode) return;
    return appNavigator().addBackHandler(entry.key, () => closeSearchOnBack(ownerRef.current));
  }, [entry, searchMode]);
  const back = pushed ? (
    <button
      type="button"
      className="vx-top-bar__button vx-top-bar__back"
      aria-label="Back"
      onClick={() => popPage()}
    >
      <Icon shape={arrowBackIcon} color={iconColour} />
    </button>
  ) : null;
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    submitSearch(owner, TopBarState.fieldText).catch((error: unknown) => reportError(error));
  };
  return (
    // The main shell paints its bar in the themed app bar's colour: white, or the dark bar colour.
    <header className="vx-top-bar" style={{ background: css(appBarBackgroundColor()) }}>
      {back}
      {searchMode ? (
        <>
          <form className="vx-top-bar__search" role="search" onSubmit={onSubmit}>
            <input
              className="vx-top-bar__field"
              type="search"
              enterKeyHint="search"
              autoFocus
              aria-label="Search movies/actors here"
              placeholder="Search movies/actors here"
              value={TopBarState.fieldText}
              onChange={(e) => (TopBarState.fieldText = e.target.value)}
            />
          </form>
          <button
            type="button"
            className="vx-top-bar__button"
            aria-label="Close search"
            onClick={() => toggleSearchMode(owner)}
          >
            <Icon shape={closeIcon} glyph={58972} size={20} color={iconColour} />
          </button>
        </>
      ) : (
        <>
          <img
            className="vx-top-bar__logo"
            src="assets/images/icons/icon_topbar.png"
            alt="Veltrix"
            height={30}
          />
          <span className="vx-top-bar__spacer" />
          {/* The Cast mark of the bar: casting starts from a movie's or a stream's page, so it does nothing here. */}
          <button type="button" className="vx-top-bar__button" aria-label="Cast" onClick={() => undefined}>
            <Icon shape={castIcon} glyph={58944} color={iconColour} />
          </button>
          <button
            type="button"
            className="vx-top-bar__button"
            aria-label="Live TV"
            onClick={() => openLiveTv().catch((error: unknown) => reportError(error))}
          >
            <Icon shape={liveTvIcon} glyph={59421} color={iconColour} />
          </button>
          <button
            type="button"
            className="vx-top-bar__button"
            aria-label="Search"
            onClick={() => toggleSearchMode(owner)}
          >
            <Icon shape={searchIcon} glyph={59828} size={23} color={iconColour} />
          </button>
        </>
      )}
    </header>
  );
}
