import type { ReactNode } from 'react';
import { appNavigator } from '../../core/startup/locator';
import { OthersTabBody, textStyleCss } from '../../core/ui/theme';
import { appListingLink, facebookPageLink } from '../../core/platform/more_menu_links';

/** Building blocks of the more menu. */
export const MoreMenuHelpers = {
  menuRow(props: { icon: ReactNode; onTap: () => void; label: string }): ReactNode {
    return (
      <button type="button" className="vx-menu-row" onClick={props.onTap}>
        {props.icon}
        <span style={{ marginLeft: 10, ...textStyleCss(OthersTabBody.menuTextStyle) }}>{props.label}</span>
      </button>
    );
  },

  menuDivider(): ReactNode {
    return <hr className="vx-menu-divider" style={{ margin: '0 20px', borderColor: '#9e9e9e' }} />;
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
