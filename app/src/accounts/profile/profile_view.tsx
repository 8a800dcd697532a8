import { PushedPageBack } from '../../core/ui/pushed_page_back';
import { PullToRefreshList } from '../../core/ui/paged_list';
import { useState, type ReactNode } from 'react';
import './profile.css';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { Icon } from '../../core/ui/icon';
import { dateRangeIcon } from '../../core/ui/icon_shapes/date_range';
import { emailIcon } from '../../core/ui/icon_shapes/email';
import { flagIcon } from '../../core/ui/icon_shapes/flag';
import { locationCityIcon } from '../../core/ui/icon_shapes/location_city';
import { myLocationIcon } from '../../core/ui/icon_shapes/my_location';
import { phoneIcon } from '../../core/ui/icon_shapes/phone';
import type { IconShape } from '../../core/ui/icon_shape';
import {
  contrastColor30,
  contrastColor50,
  contrastColor60,
  css,
  withOpacity,
  AppTheme,
} from '../../core/ui/theme';
import { localizeWithValue } from '../../core/localisation/localisation_service';
import { relativeTimeText } from '../../core/ui/text_helpers';
import { NetworkImage } from '../../core/ui/layout_helpers';
import { ProfileViewModel } from './profile_view_model';

const placeholderBanner = 'assets/images/placeholders/placeholder_loading_image.jpg';
/** The collapsing header's height while expanded. */
const headerHeight = 250;

function contrastColor80(): number {
  return withOpacity(AppTheme.isLight ? 0xff000000 : 0xffffffff, 0.8);
}

function InfoRow(props: { glyph: number; icon: IconShape; label: string; value: string }): ReactNode {
  return (
    <div className="vx-profile__row" data-label={props.label}>
      <Icon shape={props.icon} glyph={props.glyph} size={20} color={css(contrastColor50())} />
      <span className="vx-profile__label" style={{ color: css(contrastColor60()) }}>
        {props.label}
      </span>
      <span className="vx-profile__value" style={{ color: css(contrastColor80()) }}>
        {props.value}
      </span>
    </div>
  );
}

const orDashes = (text: string) => (text === '' ? '-----' : text);

export function ProfileContentView(props: { viewModel: ProfileViewModel }): ReactNode {
  const vm = props.viewModel;
  const [scroll, setScroll] = useState(0);
  const player = vm.player;
  const user = vm.user;
  const displayName = player ? (player.nickname !== '' ? player.nickname : player.name) : '';
  const banner = player?.bannerUrl ?? '';
  // The header collapses with the scroll: the picture moves at half its speed (parallax).
  const collapsed = Math.min(Math.max(scroll, 0), headerHeight);
  return (
    <div className="vx-profile" data-testid="profile">
      <PullToRefreshList
        controller={vm.refreshController}
        onRefresh={() => vm.onRefresh()}
        enablePullDown
        enablePullUp={false}
        onScroll={setScroll}
        className="vx-profile__list"
        label="profile"
      >
        <header className="vx-profile__header" style={{ height: headerHeight }}>
          <PushedPageBack variant="overlay" />
          <div className="vx-profile__banner" style={{ transform: `translateY(${collapsed / 2}px)` }}>
            <NetworkImage url={banner} placeholder={placeholderBanner} height={headerHeight} fit="cover" />
          </div>
          <h1 className="vx-profile__title">Your Profile</h1>
        </header>
        <div className="vx-profile__body">
          <div className="vx-profile__card vx-profile__name-card">
            <img
              className="vx-profile__avatar"
              src={user?.avatarUrl ?? 'assets/images/placeholders/placeholder_icon.png'}
              alt=""
            />
            <div className="vx-profile__name" data-testid="profile-name">
              {displayName}
            </div>
            <div className="vx-profile__place">Yangon</div>
            <div className="vx-profile__credits" data-testid="profile-credits">
              {localizeWithValue('ID_CreditsLeftMessage', String(player?.credits ?? 0))}
            </div>
          </div>
          <div style={{ height: 10 }} />
          <div className="vx-profile__card vx-profile__empty-card" />
          <div style={{ height: 10 }} />
          <div className="vx-profile__card">
            <div className="vx-profile__card-title" style={{ color: css(contrastColor80()) }}>
              User information
            </div>
            <hr style={{ borderColor: css(contrastColor30()) }} />
            <InfoRow glyph={59123} icon={emailIcon} label="Email" value={user?.email ?? ''} />
            <InfoRow
              glyph={59663}
              icon={phoneIcon}
              label="Phone"
              value={user?.phoneOrPlaceholder ?? '- - - - - - - -'}
            />
            <InfoRow
              glyph={59430}
              icon={myLocationIcon}
              label="Region"
              value={orDashes(user?.region ?? '')}
            />
            <InfoRow glyph={59453} icon={locationCityIcon} label="City" value={orDashes(user?.city ?? '')} />
            <InfoRow glyph={59281} icon={flagIcon} label="Country" value={orDashes(user?.country ?? '')} />
            <InfoRow
              glyph={58916}
              icon={dateRangeIcon}
              label="Joined Date"
              value={player ? relativeTimeText(player.createdAt, { twoUnits: true }) : ''}
            />
            <button type="button" className="vx-profile__logout" onClick={() => vm.confirmLogout()}>
              Logout?
            </button>
          </div>
          <div style={{ height: 10 }} />
        </div>
      </PullToRefreshList>
    </div>
  );
}

/** "/profile". */
export function ProfileView(): ReactNode {
  const vm = useViewModel(() => {
    const model = new ProfileViewModel();
    model.init();
    return model;
  });
  return (
    <ResponsiveLayout
      mobile={() => <ProfileContentView viewModel={vm} />}
      tablet={() => <div className="vx-scaffold vx-centered-text">ProfileTablet</div>}
      desktop={() => <div className="vx-scaffold vx-centered-text">ProfileDesktop</div>}
    />
  );
}
