import type { ReactNode } from 'react';
import { appNavigator } from '../../core/startup/locator';
import { Icon } from '../../core/ui/icon';
import type { IconShape } from '../../core/ui/icon_shape';
import { OthersTabBody, contrastColor50, css, textStyleCss } from '../../core/ui/theme';
import { appListingLink, facebookPageLink } from '../../core/platform/more_menu_links';
import './more_menu.css';

export const MoreMenuHelpers = {
  /** A tappable row: the icon, then the label 10 to its right in the menu's text style. */
  menuRow(props: {
    icon: IconShape;
    glyph: number;
    onTap: () => void;
    label: string;
    labelKey?: string;
  }): ReactNode {
    return (
      <button type="button" className="vx-menu-row" data-key={props.labelKey} onClick={props.onTap}>
        <span className="vx-menu-row__icon">
          <Icon shape={props.icon} glyph={props.glyph} size={20} color={css(contrastColor50())} />
        </span>
        <span className="vx-menu-row__label" style={textStyleCss(OthersTabBody.menuTextStyle)}>
          {props.label}
        </span>
      </button>
    );
  },

  /** A grey divider with 20 of space on the left and right. */
  menuDivider(): ReactNode {
    return <hr className="vx-menu-divider" />;
  },

  /** Pushes the route directly (no screen log). */
  openRoute(_context: unknown, route: string): void {
    appNavigator().push(route);
  },

  get facebookPageLink(): string {
    return facebookPageLink();
  },

  get appListingLink(): string {
    return appListingLink();
  },
};
