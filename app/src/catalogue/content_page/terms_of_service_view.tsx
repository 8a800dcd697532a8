/*
 * Shows one information page of the service as sanitised HTML below an app bar. The view creates a
 * model that starts out busy and loads it once it is ready; the body then draws from the model's
 * flags and from the page kept in AppState. That kept page may belong to another slug, so the
 * model's hasPage decides whether its title and text appear. Pulling down and the retry button
 * both lead to the model's onRefresh. Tablet and desktop sizes get a placeholder text instead of
 * the page.
 */
import { useMemo, type ReactNode } from 'react';
import { EmptyState } from '../../core/ui/empty_state';
import { articleIcon } from '../../core/ui/icon_shapes/article';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { PullToRefreshList } from '../../core/ui/paged_list';
import { buildFullScreenLoader } from '../../core/ui/busy_indicator';
import { PlaceholderBody } from '../../core/ui/layout_helpers';
import { appBarBackgroundColor, appBarForegroundColor } from '../../core/ui/themed_app_bar';
import { Icon } from '../../core/ui/icon';
import { arrowBackIcon } from '../../core/ui/icon_shapes/arrow_back';
import { localizeText } from '../../core/localisation/localisation_service';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { appNavigator } from '../../core/startup/locator';
import { popPage } from '../../core/navigation/navigation_helper';
import { debugPrint } from '../../core/logging/logger';
import { css } from '../../core/ui/theme';
import { AppState } from '../../core/state/app_state';
import { ContentPageViewModel } from './content_page_view_model';
import { onInformationTap, sanitiseInformationHtml } from './information_html';
import '../shared/catalogue.css';
import './content_page.css';

/** "/terms_of_service": the information page chosen by the screen that opened it. */
export function TermsOfServiceView(): ReactNode {
  const model = useViewModel(
    () => {
      const vm = new ContentPageViewModel();
      vm.init();
      // Busy until the first answer: the page shows the loader, not an empty page.
      vm.setBusy(true);
      return vm;
    },
    {
      skipInitialise: true,
      // The load sets the busy flag again and clears it when the answer arrives, successful or
      // not, which ends the loader switched on in the factory above.
      onReady: async (vm) => {
        await vm.load();
        debugPrint('Terms of service view model ready');
      },
    },
  );
  return (
    <ResponsiveLayout
      mobile={() => <TermsOfServiceBody model={model} />}
      tablet={() => <PlaceholderBody text="TermsOfServiceTablet" />}
      desktop={() => <PlaceholderBody text="TermsOfServiceDesktop" />}
    />
  );
}

/** The page's HTML, sanitised; link and picture taps are handled here, never by the browser. */
function InformationHtml(props: { html: string }): ReactNode {
  // Sanitising runs again only when the HTML changes, so redraws for other reasons reuse the
  // result. The markup below is inserted as it is, without React's escaping, so it must come from
  // this value and not from the raw property.
  const clean = useMemo(() => sanitiseInformationHtml(props.html), [props.html]);
  // The inserted markup has no React handlers of its own. One click handler on the wrapper
  // receives the taps that bubble up from its links and pictures, and the callback lets the tap
  // code cancel the browser's navigation when a link was hit.
  return (
    <div
      className="vx-information-html"
      data-information-html
      onClick={(event) => onInformationTap(event.target, () => event.preventDefault())}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

export function TermsOfServiceBody(props: { model: ContentPageViewModel }): ReactNode {
  useLocalisation();
  const { model } = props;
  debugPrint('Building Terms of service');
  // Read afresh on each draw, because a successful load or refresh puts a new page object into
  // AppState rather than changing the old one.
  const page = AppState.currentInformationPage;
  // If "faq" is still kept from an earlier visit and "about-us" fails to load, this is false: the
  // title stays blank and the empty state appears instead of the wrong text.
  const shown = model.hasPage;
  // A refresh does not set the busy flag, so pulling down leaves the article on screen; the
  // full-screen loader belongs to the first load.
  const busy = model.isBusyFor(model);
  // Below the bar there are three outcomes: the loader while busy, the article when the kept page
  // matches the slug, and otherwise the empty state. With no slug chosen, the empty state is not
  // marked as failed, since the model does not count that as a failed load.
  return (
    <div className="vx-page vx-themed-background" data-screen="terms_of_service" data-slug={model.slug}>
      <header
        className="vx-app-bar vx-themed-app-bar"
        style={{ background: css(appBarBackgroundColor()), color: css(appBarForegroundColor()) }}
      >
        {appNavigator().canPop() ? (
          <button type="button" className="vx-icon-button" aria-label="Back" onClick={() => popPage()}>
            <Icon shape={arrowBackIcon} color={css(appBarForegroundColor())} />
          </button>
        ) : null}
        <h1 className="vx-app-bar__title" style={{ color: css(appBarForegroundColor()), fontSize: 16 }}>
          {shown ? page.localizedTitle : ''}
        </h1>
      </header>
      {busy ? (
        buildFullScreenLoader()
      ) : (
        <PullToRefreshList
          controller={model.refreshController}
          onRefresh={() => model.onRefresh()}
          enablePullDown
          enablePullUp={false}
          label="information"
        >
          {shown ? (
            <article className="vx-information-card">
              <div style={{ height: 10 }} />
              <InformationHtml html={page.localizedDescription} />
              <div style={{ height: 50 }} />
            </article>
          ) : (
            <EmptyState
              text={localizeText('ID_NothingToShow')}
              icon={articleIcon}
              failed={model.loadFailed}
              onRetry={() => void model.onRefresh()}
            />
          )}
        </PullToRefreshList>
      )}
    </div>
  );
}
