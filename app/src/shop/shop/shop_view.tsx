/*
 * Shows the shop page: a title bar, the balance card and the list of packs. One view model feeds
 * all of it, and the mode it reads from AppState decides the titles, the description and the
 * currency. While the model is busy a full-screen loader stands in for the list; afterwards
 * pull-down and load-more are passed on to the model.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { useFullyVisible } from '../../core/base/use_fully_visible';
import { PullToRefreshList } from '../../core/ui/paged_list';
import { buildFullScreenLoader } from '../../core/ui/busy_indicator';
import { localizeText } from '../../core/localisation/localisation_service';
import { AppState } from '../../core/state/app_state';
import { AppTheme, css } from '../../core/ui/theme';
import { buildTitledAppBar } from '../shared/titled_app_bar';
import { ShopPackItem } from './shop_pack_item';
import { ShopPacksViewModel } from './shop_packs_view_model';
import '../shared/shop.css';

/** "/shop": the credit or gem packs. */
export function ShopView(): ReactNode {
  // Passed as a factory because constructing the model has effects: it subscribes to
  // AppEvents.shopRefresh and starts reporting unfinished store purchases.
  const model = useViewModel(() => new ShopPacksViewModel());
  const body = () => <ShopBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

export function ShopBody(props: { model: ShopPacksViewModel }): ReactNode {
  const { model } = props;
  // Back from a payment road: the balance is read again (for as long as the payment mark is set).
  useFullyVisible(() => {
    // The mark is read when the page becomes fully visible, not when it renders, so a payment
    // started after the last render still counts.
    if (AppState.paymentStarted) void model.refreshBalance();
  });
  // Row keys join id and index, as in "pack-credits-500-0", so two records with the same id still
  // get different keys.
  return (
    <div className="vx-page vx-shop vx-themed-background" data-screen="shop" data-visibility-key="shop_view">
      {buildTitledAppBar(model.mode.titleKey)}
      {model.isBusyFor(model) ? (
        buildFullScreenLoader()
      ) : (
        <PullToRefreshList
          controller={model.refreshController}
          onRefresh={() => model.onRefresh()}
          onLoadMore={() => model.onLoading()}
          enablePullDown
          label="shop"
        >
          <ShopBalanceCard model={model} />
          <hr className="vx-divider" />
          <div role="list" className="vx-divided-rows" aria-label={localizeText(model.mode.titleKey)}>
            {model.packs.map((pack, i) => (
              <ShopPackItem key={`${pack.id}-${i}`} pack={pack} />
            ))}
          </div>
        </PullToRefreshList>
      )}
    </div>
  );
}

/**
 * The balance text is worked out anew on each render from the current player, and shows 0 when
 * there is none.
 */
export function ShopBalanceCard(props: { model: ShopPacksViewModel }): ReactNode {
  const { model } = props;
  return (
    <section className="vx-shop__balance" style={{ background: css(AppTheme.current.appBarColor) }}>
      <p className="vx-shop__description">{localizeText(model.mode.descriptionKey)}</p>
      <p className="vx-shop__balance-line" data-balance>
        {model.balanceText}
      </p>
    </section>
  );
}
