/*
 * Draws the Others tab: an account header with picture, name and credits, a button to the shop,
 * and the menu rows below. Player and user are read straight from the session while the body
 * draws, so the view-model created by the view is not passed down. A row opens a route of the app,
 * a help or report popup or an external link, or starts a share. Two of the paths hand a value to
 * their target page through AppState, and it has to be set before the navigation call.
 */
import { useState, type ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { bugReportIcon } from '../../core/ui/icon_shapes/bug_report';
import { faBrandsFacebookIcon } from '../../core/ui/icon_shapes/fa_brands_facebook';
import { faBrandsFacebookMessengerIcon } from '../../core/ui/icon_shapes/fa_brands_facebook_messenger';
import { faRegularThumbsUpIcon } from '../../core/ui/icon_shapes/fa_regular_thumbs_up';
import { faSolidQuestionIcon } from '../../core/ui/icon_shapes/fa_solid_question';
import { favoriteIcon } from '../../core/ui/icon_shapes/favorite';
import { settingsIcon } from '../../core/ui/icon_shapes/settings';
import { starRateIcon } from '../../core/ui/icon_shapes/star_rate';
import { videoLibraryIcon } from '../../core/ui/icon_shapes/video_library';
import type { IconShape } from '../../core/ui/icon_shape';
import { css, ReadableColours } from '../../core/ui/theme';
import { localizeText, localizeWithValue } from '../../core/localisation/localisation_service';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { AppState } from '../../core/state/app_state';
import { placeholderIconAsset } from '../../core/models/base_model';
import { currentPlayer, currentUser } from '../../core/session/session';
import { showHelpContact } from '../../accounts/help/help_contact_view';
import { showReportSuggest } from '../../accounts/reports/report_suggest_dialog';
import { reportError } from '../../core/startup/error_hook';
import { MoreMenuViewModel } from './more_menu_view_model';
import { AppLinks, openExternalUrl } from '../../core/platform/more_menu_links';
import { SessionHelper } from '../../accounts/session/session_helper';
import { MoreMenuHelpers } from '../../accounts/session/more_menu_helpers';
import './more_tab.css';

function MenuRow(props: { icon: IconShape; glyph: number; labelKey: string; onTap: () => void }): ReactNode {
  // The label is looked up on each draw, not once when the module loads, so a row drawn again
  // after a change of language has the new text.
  return MoreMenuHelpers.menuRow({ ...props, label: localizeText(props.labelKey) });
}

/**
 * Fixes the helper's first argument to null, so that the rows give the route name alone.
 */
const openRoute = (name: string) => MoreMenuHelpers.openRoute(null, name);

/** "Buy Credits" opens the shop on its credits. */
function openCreditsShop(): void {
  // Set before navigating, so that the shop page already finds the flag when it is built.
  // Reversing the two lines would make the result depend on how soon the page draws.
  AppState.shopShowsCredits = true;
  navigateToRoute('/shop');
}

function OthersBody(): ReactNode {
  // Either value can be missing, and the header still draws: without a player the name is empty
  // and the credits read 0, without a user the placeholder picture is shown.
  const player = currentPlayer();
  const user = currentUser();
  // The initial picture is computed at the first mount only; a later change of the user's avatar
  // does not reach this state until the body mounts again. It is state because a failed load swaps
  // in the placeholder. If the placeholder fails too, setting the same value again changes
  // nothing, so there is no loop.
  const [picture, setPicture] = useState(() => user?.avatarUrl ?? placeholderIconAsset);
  // A nickname wins unless it is an empty string: nickname '' with name 'P1' shows 'P1', while
  // nickname 'Ace' shows 'Ace'.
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
      <button
        type="button"
        className="vx-others__buy"
        style={{ background: css(ReadableColours.greenFill) }}
        onClick={openCreditsShop}
      >
        {localizeText('ID_BuyCredits')}
      </button>
      {MoreMenuHelpers.menuDivider()}
      <MenuRow
        icon={videoLibraryIcon}
        glyph={59536}
        labelKey="ID_Viewing"
        onTap={() => openRoute('/my_movies')}
      />
      <MenuRow
        icon={favoriteIcon}
        glyph={59169}
        labelKey="ID_Favourites"
        onTap={() => openRoute('/favourite_movies')}
      />
      {MoreMenuHelpers.menuDivider()}
      <MenuRow
        icon={settingsIcon}
        glyph={59846}
        labelKey="ID_Settings"
        onTap={() => openRoute('/settings')}
      />
      <MenuRow
        icon={faBrandsFacebookMessengerIcon}
        glyph={62367}
        labelKey="ID_GetHelp"
        onTap={showHelpContact}
      />
      {MoreMenuHelpers.menuDivider()}
      <MenuRow
        icon={starRateIcon}
        glyph={59747}
        labelKey="ID_GiveAppRatings"
        onTap={() => openExternalUrl(MoreMenuHelpers.appListingLink)}
      />
      <MenuRow
        icon={faBrandsFacebookIcon}
        glyph={61594}
        labelKey="ID_ShareOnFacebook"
        onTap={() =>
          void SessionHelper.shareWithHashtag(AppLinks.landingPageUrl, AppLinks.shareText).catch(
            (error: unknown) => reportError(error),
          )
        }
      />
      <MenuRow
        icon={faRegularThumbsUpIcon}
        glyph={61796}
        labelKey="ID_LikeUsOnFacebook"
        onTap={() => openExternalUrl(MoreMenuHelpers.facebookPageLink)}
      />
      {MoreMenuHelpers.menuDivider()}
      <MenuRow
        icon={faSolidQuestionIcon}
        glyph={61736}
        labelKey="ID_FAQs"
        onTap={() => {
          // The FAQs share the route of the terms page, and this slug tells which text is wanted.
          // It is shared state, so it must be written before the route opens; otherwise the page
          // could read the value left by an earlier visit.
          AppState.informationSlug = 'faq';
          openRoute('/terms_of_service');
        }}
      />
      <MenuRow icon={bugReportIcon} glyph={58905} labelKey="ID_ReportBug" onTap={showReportSuggest} />
    </div>
  );
}

/** The Others tab of the main shell: the account header and the menu. */
export function MoreTabView(): ReactNode {
  // The result is dropped because the body needs nothing from it; the call ties a view-model to
  // this page as on the other pages.
  useViewModel(() => new MoreMenuViewModel());
  // All three widths draw the same body, so a change to OthersBody shows on phone, tablet and
  // desktop alike.
  return (
    <ResponsiveLayout
      mobile={() => <OthersBody />}
      tablet={() => <OthersBody />}
      desktop={() => <OthersBody />}
    />
  );
}
