/*
 * Draws the payment method chooser: a title bar, one country's provider list and a row of country
 * tabs below it. Two levels of view model share the work. The outer one holds the selected tab and
 * the pack flag, and the inner one loads and filters the list of a single country. A tab tap goes
 * to selectTab on the outer model, the chooser then picks another country code, and the keyed page
 * below it is mounted afresh with a new inner model. The pack flag travels down through both
 * levels to each provider row.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { PullToRefreshList } from '../../core/ui/paged_list';
import { buildFullScreenLoader } from '../../core/ui/busy_indicator';
import { localizeText } from '../../core/localisation/localisation_service';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { Icon } from '../../core/ui/icon';
import { accountBalanceIcon } from '../../core/ui/icon_shapes/account_balance';
import { locationCityIcon } from '../../core/ui/icon_shapes/location_city';
import { templeBuddhistIcon } from '../../core/ui/icon_shapes/temple_buddhist';
import { parkIcon } from '../../core/ui/icon_shapes/park';
import { publicIcon } from '../../core/ui/icon_shapes/public';
import { paymentsIcon } from '../../core/ui/icon_shapes/payments';
import { EmptyState } from '../../core/ui/empty_state';
import { AppTheme, css, withOpacity } from '../../core/ui/theme';
import { buildTitledAppBar } from '../shared/titled_app_bar';
import { PaymentProviderItem } from './payment_provider_item';
import { PaymentProvidersViewModel, paymentTabs } from './payment_providers_view_model';
import { providersOpenedForPack } from '../store/open_buy_credits';
import '../shared/shop.css';

/**
 * Paired with paymentTabs by position, so both lists must keep the same length and order: index 0
 * is the icon for "mm", index 4 the one for "others". A tab added there without an icon here would
 * hand Icon an undefined shape.
 */
const tabIcons = [accountBalanceIcon, locationCityIcon, templeBuddhistIcon, parkIcon, publicIcon];
const selectedRed = 0xfff44336;

/** "/payment_providers": the payment method chooser with its country tabs. */
export function PaymentProvidersView(): ReactNode {
  // This model serves the tab row and the pack flag; its own provider list is never drawn here.
  // Loading is skipped because each country page fetches its list through a model of its own.
  const model = useViewModel(() => new PaymentProvidersViewModel('', providersOpenedForPack()), {
    skipInitialise: true,
  });
  const body = () => <PaymentMethodChooser model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

export function PaymentMethodChooser(props: { model: PaymentProvidersViewModel }): ReactNode {
  useLocalisation();
  const { model } = props;
  // An index outside the tab list falls back to the first tab. The country code also serves as the
  // key of the page below: a changed key makes React discard the old page with its model, so one
  // country's rows cannot linger under another's tab.
  const tab = paymentTabs[model.selectedTab] ?? paymentTabs[0];
  const label = withOpacity(AppTheme.isLight ? 0xff000000 : 0xffffffff, 0.8);
  return (
    <div className="vx-providers vx-themed-background" data-screen="payment_providers">
      {buildTitledAppBar('ID_ChoosePaymentMethod')}
      <div className="vx-providers__body">
        <CountryProvidersPage key={tab.countryCode} countryCode={tab.countryCode} forPack={model.forPack} />
      </div>
      <nav
        className="vx-providers__tabs"
        aria-label={localizeText('ID_ChoosePaymentMethod')}
        style={{ background: css(AppTheme.current.cardColor) }}
      >
        {paymentTabs.map((t, i) => {
          const selected = i === model.selectedTab;
          return (
            <button
              key={t.countryCode}
              type="button"
              className="vx-providers__tab"
              aria-current={selected ? 'page' : undefined}
              onClick={() => model.selectTab(i)}
              data-tab={t.countryCode}
            >
              <Icon
                shape={tabIcons[i]}
                size={selected ? 16 : 20}
                color={selected ? css(selectedRed) : css(withOpacity(label, 0.6))}
              />
              <span style={{ color: css(label) }}>{localizeText(t.titleKey)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** One country's list, with a view-model of its own (built anew whenever its tab is chosen). */
export function CountryProvidersPage(props: { countryCode: string; forPack?: boolean }): ReactNode {
  // The factory reads the country once, when the page mounts, so a new country needs a remount,
  // which the key in the chooser brings about. An omitted forPack reaches the constructor as
  // undefined and becomes false there.
  const model = useViewModel(() => new PaymentProvidersViewModel(props.countryCode, props.forPack));
  const body = () => <PaymentProvidersListBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

export function PaymentProvidersListBody(props: { model: PaymentProvidersViewModel }): ReactNode {
  const { model } = props;
  // The view model's initialise holds the busy flag up around the first page, so the loader stands
  // in place of the list until the request and the filter are both done.
  if (model.isBusyFor(model)) return buildFullScreenLoader();
  // The empty state also appears when a first load failed or when the filter dropped every
  // provider. Row keys join id and position, so a repeated id still gives distinct keys, such as
  // "x-0" and "x-3".
  return (
    <PullToRefreshList
      controller={model.refreshController}
      onRefresh={() => model.onRefresh()}
      onLoadMore={() => model.onLoading()}
      enablePullDown
      label="payment providers"
    >
      {model.providers.length > 0 ? (
        <div role="list" className="vx-divided-rows" data-country={model.countryCode}>
          {model.providers.map((provider, i) => (
            <PaymentProviderItem key={`${provider.id}-${i}`} provider={provider} forPack={model.forPack} />
          ))}
        </div>
      ) : (
        <EmptyState text={localizeText('ID_PaymentProvidersComingSoon')} icon={paymentsIcon} />
      )}
    </PullToRefreshList>
  );
}
