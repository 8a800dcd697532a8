import type { ReactNode } from 'react';
import { localizeText } from '../../core/localisation/localisation_service';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { appNavigator } from '../../core/startup/locator';
import { popPage } from '../../core/navigation/navigation_helper';
import { AppTheme, css, textStyleCss } from '../../core/ui/theme';
import { Icon } from '../../core/ui/icon';
import { arrowBackIcon } from '../../core/ui/icon_shapes/arrow_back';

/**
 * The flat app bar of the shop pages: the localised title in the theme's title text style (style
 * "c", as the theme gives it), a back arrow when a page lies beneath.
 */
export function TitledAppBar(props: { titleKey: string }): ReactNode {
  useLocalisation();
  const theme = AppTheme.current;
  const text = theme.text.c;
  return (
    <header
      className="vx-app-bar vx-titled-app-bar"
      style={{ background: css(theme.cardColor), color: css(text.color), boxShadow: 'none' }}
    >
      {appNavigator().canPop() ? (
        <button type="button" className="vx-icon-button" aria-label="Back" onClick={() => popPage()}>
          <Icon shape={arrowBackIcon} color={css(text.color)} />
        </button>
      ) : null}
      <h1 className="vx-app-bar__title" style={textStyleCss(text)}>
        {localizeText(props.titleKey)}
      </h1>
    </header>
  );
}

/** The titled bar for a title key. */
export function buildTitledAppBar(titleKey: string): ReactNode {
  return <TitledAppBar titleKey={titleKey} />;
}
