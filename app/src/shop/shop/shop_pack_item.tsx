/*
 * Draws one shop pack as a tappable row and starts its purchase. The outer component hands one
 * view function to all three layouts, and the view fills the row from the pack model's texts and
 * price. A tap goes through buySelectedPack, which puts the pack into AppState before it runs the
 * callback, so openBuyCredits finds that pack as the selected product.
 */
import type { ReactNode } from 'react';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { buySelectedPack } from '../../core/ui/screen_pieces';
import { Icon } from '../../core/ui/icon';
import { localActivityIcon } from '../../core/ui/icon_shapes/local_activity';
import { AppTheme, contrastColor50, css, textStyleCss } from '../../core/ui/theme';
import { useLocalisation } from '../../core/localisation/use_localisation';
import type { InAppProductModel } from '../../core/models/in_app_product_model';
import { openBuyCredits } from '../store/open_buy_credits';

/** One pack of the shop, the same view on every screen size. */
export function ShopPackItem(props: { pack: InAppProductModel }): ReactNode {
  const view = () => <ShopPackageItemView pack={props.pack} />;
  return <ResponsiveLayout mobile={view} tablet={view} desktop={view} />;
}

/** A pack row: icon, title, description, and the price for the SIM country; a tap buys it. */
export function ShopPackageItemView(props: { pack: InAppProductModel }): ReactNode {
  useLocalisation();
  const { pack } = props;
  const titleStyle = textStyleCss(AppTheme.current.text.c);
  // The `void` drops the promise, so the click handler returns at once. `forPack` matters for a
  // SIM country in providerCountries, such as "mm": there providersOpenedForPack() then answers
  // true. For a country outside that list the store purchase starts and the flag is not read.
  const buy = () => void buySelectedPack(pack, () => openBuyCredits({ forPack: true }));
  return (
    <div role="listitem" data-pack={pack.id}>
      <button type="button" className="vx-shop__pack" onClick={buy}>
        <span className="vx-list-tile__leading">
          <Icon shape={localActivityIcon} color={css(contrastColor50())} />
        </span>
        <span className="vx-list-tile__texts">
          <span className="vx-list-tile__title" style={titleStyle}>
            {pack.localizedTitle}
          </span>
          <span className="vx-list-tile__subtitle" style={{ color: 'var(--vx-text-secondary)' }}>
            {pack.localizedDescription}
          </span>
        </span>
        <span className="vx-shop__price" style={titleStyle} data-price>
          {pack.priceTextForCountry('')}
        </span>
      </button>
    </div>
  );
}
