import type { ReactNode } from 'react';
import { localizeText } from '../localisation/localisation_service';
import { useLocalisation } from '../localisation/use_localisation';
import { appNavigator } from '../startup/locator';
import { popPage } from '../navigation/navigation_helper';
import { AppTheme, css, withOpacity } from './theme';
import { Icon } from './icon';
import { arrowBackIcon } from './icon_shapes/arrow_back';

export const darkAppBarColor = 0xff232326;
export const appBarForeground = withOpacity(0xff000000, 0.54);

/** Title and icons: black at 54 % on the white bar, white at 70 % on the dark one, so both stay legible. */
export function appBarForegroundColor(): number {
  return AppTheme.current.brightness === 'light' ? appBarForeground : withOpacity(0xffffffff, 0.7);
}

/** White while the current theme is light, else the dark bar colour. */
export function appBarBackgroundColor(): number {
  return AppTheme.current.brightness === 'light' ? 0xffffffff : darkAppBarColor;
}

export function appBarTitleText(key: string): ReactNode {
  return (
    <h1 className="vx-app-bar__title" style={{ color: css(appBarForegroundColor()), fontSize: 16 }}>
      {localizeText(key)}
    </h1>
  );
}

/** The top bar of the sub-pages: a localised title on the theme's bar colour, a back arrow when a page lies beneath. */
export function ThemedAppBar(props: { titleKey: string; actions?: ReactNode }): ReactNode {
  useLocalisation();
  const canPop = appNavigator().canPop();
  return (
    <header
      className="vx-app-bar vx-themed-app-bar"
      style={{ background: css(appBarBackgroundColor()), color: css(appBarForegroundColor()) }}
    >
      {canPop ? (
        <button type="button" className="vx-icon-button" aria-label="Back" onClick={() => popPage()}>
          <Icon shape={arrowBackIcon} color={css(appBarForegroundColor())} />
        </button>
      ) : null}
      {appBarTitleText(props.titleKey)}
      {props.actions}
    </header>
  );
}
