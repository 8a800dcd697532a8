/*
 * Draws one payment provider as a tappable row and hands the tap to the payment routing. The outer
 * component builds the tap handler and gives the same render function to all three layouts, while
 * the inner one draws the row and calls back without knowing any road. No state is kept here: the
 * selected provider and the guard against overlapping taps belong to `onProviderTap`.
 */
import type { ReactNode } from 'react';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { NetworkImage, iconPlaceholderAsset } from '../../core/ui/layout_helpers';
import { Icon } from '../../core/ui/icon';
import { chevronRightIcon } from '../../core/ui/icon_shapes/chevron_right';
import { AppTheme, contrastColor50, css, textStyleCss } from '../../core/ui/theme';
import { useLocalisation } from '../../core/localisation/use_localisation';
import type { PaymentProviderModel } from '../../core/models/payment_provider_model';
import { onProviderTap } from './payment_provider_routing';

/** One provider of a list, the same view on every screen size; a tap starts its payment road. */
export function PaymentProviderItem(props: { provider: PaymentProviderModel; forPack?: boolean }): ReactNode {
  // A missing `forPack` travels on as undefined, which the routing treats as a movie purchase. A
  // page opened for a credit pack has to pass true, or the WavePay and CB Pay roads would not
  // refuse the tap.
  const onTap = () => onProviderTap(props.provider, { forPack: props.forPack });
  const view = () => <PaymentProviderItemLayout provider={props.provider} onTap={onTap} />;
  return <ResponsiveLayout mobile={view} tablet={view} desktop={view} />;
}

export function PaymentProviderItemLayout(props: {
  provider: PaymentProviderModel;
  onTap: () => Promise<void>;
}): ReactNode {
  useLocalisation();
  const { provider } = props;
  return (
    <div role="listitem" data-provider={provider.type}>
      <button type="button" className="vx-provider-row" onClick={() => void props.onTap()}>
        <span className="vx-provider-row__icon">
          <NetworkImage
            url={provider.iconUrl300}
            placeholder={iconPlaceholderAsset}
            width={50}
            height={50}
            fit="contain"
            alt=""
          />
        </span>
        <span className="vx-list-tile__texts">
          <span className="vx-list-tile__title" style={textStyleCss(AppTheme.current.text.c)}>
            {provider.localizedTitle}
          </span>
          <span className="vx-list-tile__subtitle" style={{ color: 'var(--vx-text-secondary)' }}>
            {provider.localizedDescription}
          </span>
        </span>
        <Icon shape={chevronRightIcon} color={css(contrastColor50())} />
      </button>
    </div>
  );
}
