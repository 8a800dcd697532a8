import { useState, type ReactNode } from 'react';
import '@fortawesome/fontawesome-free/css/brands.min.css';
import '@fortawesome/fontawesome-free/css/regular.min.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { MaterialIcon } from '../../core/ui/material_icon';
import { OthersTabBody, contrastColor50, css, textStyleCss, ReadableColours } from '../../core/ui/theme';
import { localizeText, localizeWithValue } from '../../core/localisation/localisation_service';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { appNavigator } from '../../core/startup/locator';
import { AppState } from '../../core/state/app_state';
import { placeholderIconAsset } from '../../core/models/base_model';
import { currentPlayer, currentUser } from '../../core/session/session';
import { showHelpContact } from '../../accounts/help/help_contact_view';
import { showReportSuggest } from '../../accounts/reports/report_suggest_dialog';
import { reportError } from '../../core/startup/error_hook';
import { MoreMenuViewModel } from './more_menu_view_model';
import { AppLinks, appListingLink, facebookPageLink, openExternalUrl, shareWithHashtag } from '../../core/platform/more_menu_links';
import './more_tab.css';

type IconKind = { material: string } | { fa: 'brands' | 'regular' | 'solid' };

function RowIcon(props: { icon: IconKind; glyph: number }): ReactNode {
  const colour = css(contrastColor50());
  if ('material' in props.icon) return <MaterialIcon name={props.icon.material} glyph={props.glyph} size={20} color={colour} />;
  return (
    <span className={`vx-fa vx-fa--${props.icon.fa}`} data-glyph={props.glyph} aria-hidden="true" style={{ color: colour, fontSize: 20 }}>
      {String.fromCodePoint(props.glyph)}
    </span>
  );
}

function MenuRow(props: { icon: IconKind; glyph: number; labelKey: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="vx-menu-row" data-key={props.labelKey} onClick={props.onTap}>
      <RowIcon icon={props.icon} glyph={props.glyph} />
      <span className="vx-menu-row__label" style={textStyleCss(OthersTabBody.menuTextStyle)}>
        {localizeText(props.labelKey)}
      </span>
    </button>
  );
}

function MenuDivider(): ReactNode {
  return <hr className="vx-menu-divider" />;
}

/** Pushes a named route on the navigator (not logged as a screen). */
function openRoute(name: string): void {
  appNavigator().push(name);
}

/** "Buy Credits" opens the shop on its credits. */
function openCreditsShop(): void {
  AppState.shopShowsCredits = true;
  navigateToRoute('/shop');
}

function OthersBody(): ReactNode {
  const player = currentPlayer();
  const user = currentUser();
  const [picture, setPicture] = useState(() => user?.avatarUrl ?? placeholderIconAsset);
  const name = player ? (player.nickname !== '' ? player.nickname : player.name) : '';
  const openProfile = () => openRoute('/profile');
  return (
    <div className="vx-others">
      <div className="vx-others__header">
        <button type="button" className="vx-others__avatar" onClick={openProfile} aria-label="Profile">
          <img src={picture} alt="" width={90} height={90} onError={() => setPicture(placeholderIconAsset)} />
        </button>
        <button type="button" className="vx-others__name" onClick={openProfile}>
          {name}
        </button>
        <button type="button" className="vx-others__credits" onClick={openProfile}>
          {localizeWithValue('ID_CreditsLeftMessage', String(player?.credits ?? 0))}
        </button>
      </div>
      <button type="button" className="vx-others__buy" style={{ background: css(ReadableColours.greenFill) }} onClick={openCreditsShop}>
        {localizeText('ID_BuyCredits')}
      </button>
      <MenuDivider />
      <MenuRow icon={{ material: 'video_library' }} glyph={59536} labelKey="ID_Viewing" onTap={() => openRoute('/my_movies')} />
      <MenuRow icon={{ material: 'favorite' }} glyph={59169} labelKey="ID_Favourites" onTap={() => openRoute('/favourite_movies')} />
      <MenuDivider />
      <MenuRow icon={{ material: 'settings' }} glyph={59846} labelKey="ID_Settings" onTap={() => openRoute('/settings')} />
      <MenuRow icon={{ fa: 'brands' }} glyph={62367} labelKey="ID_GetHelp" onTap={showHelpContact} />
      <MenuDivider />
      <MenuRow icon={{ material: 'star_rate' }} glyph={59747} labelKey="ID_GiveAppRatings" onTap={() => openExternalUrl(appListingLink())} />
      <MenuRow
        icon={{ fa: 'brands' }}
        glyph={61594}
        labelKey="ID_ShareOnFacebook"
        onTap={() => void shareWithHashtag(AppLinks.landingPageUrl, AppLinks.shareText).catch((error: unknown) => reportError(error))}
      />
      <MenuRow icon={{ fa: 'regular' }} glyph={61796} labelKey="ID_LikeUsOnFacebook" onTap={() => openExternalUrl(facebookPageLink())} />
      <MenuDivider />
      <MenuRow
        icon={{ fa: 'solid' }}
        glyph={61736}
        labelKey="ID_FAQs"
        onTap={() => {
          AppState.informationSlug = 'faq';
          openRoute('/terms_of_service');
        }}
      />
      <MenuRow icon={{ material: 'bug_report' }} glyph={58905} labelKey="ID_ReportBug" onTap={showReportSuggest} />
    </div>
  );
}

/** The fourth tab of the main shell: the account header and the menu. */
export function MoreTabView(): ReactNode {
  useViewModel(() => new MoreMenuViewModel());
  return <ResponsiveLayout mobile={() => <OthersBody />} tablet={() => <OthersBody />} desktop={() => <OthersBody />} />;
}
