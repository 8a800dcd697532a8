// The balance-and-share header of the details pages (a movie's, a live channel's): its columns and
// the plain form the live-streaming details page shows.

import type { ReactNode } from 'react';
import { localizeText } from '../localisation/localisation_service';
import { AppState } from '../state/app_state';
import { Icon } from './icon';
import { shareIcon } from './icon_shapes/share';
import { castIcon } from './icon_shapes/cast';
import { castConnectedIcon } from './icon_shapes/cast_connected';
import { AppTheme, contrastColor50, css, withOpacity } from './theme';
import './details_header.css';

/** Black at 80 % on a light theme, white at 80 % on a dark one. */
export function contrastColor80(): number {
  return withOpacity(AppTheme.isLight ? 0xff000000 : 0xffffffff, 0.8);
}

export function HeaderColumn(props: { top: ReactNode; label: string }): ReactNode {
  return (
    <div className="vx-movie-header__column">
      {props.top}
      <span className="vx-movie-header__label">{props.label}</span>
    </div>
  );
}

export function BalanceColumn(props: { value: number; labelKey: string }): ReactNode {
  return (
    <HeaderColumn
      top={
        <strong
          className="vx-movie-header__balance"
          style={{ color: css(contrastColor80()) }}
          data-testid="balance"
        >
          {props.value}
        </strong>
      }
      label={localizeText(props.labelKey)}
    />
  );
}

export function ShareColumn(): ReactNode {
  // Sharing a movie is not offered yet: the button is there and does nothing.
  return (
    <HeaderColumn
      top={
        <button
          type="button"
          className="vx-movie-header__button"
          aria-label="Share"
          onClick={() => undefined}
        >
          <Icon shape={shareIcon} glyph={59864} color={css(contrastColor50())} />
        </button>
      }
      label="Share"
    />
  );
}

/** The plain header of the live-streaming details: the viewer's gems and share. */
export function PlainHeaderInfo(): ReactNode {
  return (
    <div className="vx-movie-header" style={{ color: css(contrastColor80()) }}>
      <BalanceColumn value={AppState.currentPlayer?.gems ?? 0} labelKey="ID_YourGems" />
      <ShareColumn />
    </div>
  );
}

/**
 * The Cast button over a details page's video or banner: it opens the choice of devices, and its
 * mark shows whether the page is casting. Drawn only where the page has a Cast controller.
 */
export function DetailsCastButton(props: {
  cast: { showDeviceChoice(): void } | null;
  casting: boolean;
  className: string;
}): ReactNode {
  const { cast } = props;
  if (!cast) return null;
  return (
    <button
      type="button"
      className={props.className}
      aria-label={localizeText('ID_Cast')}
      onClick={() => cast.showDeviceChoice()}
    >
      <Icon
        shape={props.casting ? castConnectedIcon : castIcon}
        glyph={props.casting ? 58945 : 58944}
        color="#fff"
      />
    </button>
  );
}
