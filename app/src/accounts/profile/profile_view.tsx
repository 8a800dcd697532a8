import { PushedPageBack } from '../../core/ui/pushed_page_back';
import { scrolledFromTop } from '../../core/ui/paged_list';
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import './profile.css';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { Icon } from '../../core/ui/icon';
import { arrowDownwardIcon } from '../../core/ui/icon_shapes/arrow_downward';
import { dateRangeIcon } from '../../core/ui/icon_shapes/date_range';
import { emailIcon } from '../../core/ui/icon_shapes/email';
import { flagIcon } from '../../core/ui/icon_shapes/flag';
import { locationCityIcon } from '../../core/ui/icon_shapes/location_city';
import { myLocationIcon } from '../../core/ui/icon_shapes/my_location';
import { phoneIcon } from '../../core/ui/icon_shapes/phone';
import type { IconShape } from '../../core/ui/icon_shape';
import { contrastColor30, contrastColor50, contrastColor60, css, withOpacity, AppTheme } from '../../core/ui/theme';
import { localizeWithValue } from '../../core/localisation/localisation_service';
import { ProfileViewModel } from './profile_view_model';

const placeholderBanner = 'assets/images/placeholders/placeholder_loading_image.jpg';
const pullThreshold = 70;

function contrastColor80(): number {
  return withOpacity(AppTheme.isLight ? 0xff000000 : 0xffffffff, 0.8);
}

/** How long ago a date was, in two units ("2 days 3 hours ago"); "Just now" under a minute. */
export function joinedText(date: Date, now = new Date()): string {
  const minutes = Math.floor((now.getTime() - date.getTime()) / 60000);
  if (minutes < 1) return 'Just now';
  const units: [string, number][] = [['year', 525600], ['month', 43200], ['day', 1440], ['hour', 60], ['minute', 1]];
  const unitText = (count: number, name: string) => `${count} ${name}${count >= 2 ? 's' : ''}`;
  const at = units.findIndex(([, size]) => minutes >= size);
  const [name, size] = units[at];
  const count = Math.floor(minutes / size);
  let text = unitText(count, name);
  if (at + 1 < units.length) {
    const [nextName, nextSize] = units[at + 1];
    const rest = Math.floor((minutes - count * size) / nextSize);
    if (rest > 0) text += ' ' + unitText(rest, nextName);
  }
  return `${text} ago`;
}

/** Pull-down (touch) handler over a scroll area at its top. */
function usePullToRefresh(onRefresh: () => Promise<void>) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  return {
    pull,
    refreshing,
    handlers: {
      onTouchStart: (e: React.TouchEvent<HTMLElement>) => {
        start.current = scrolledFromTop(e.currentTarget) ? null : e.touches[0].clientY;
      },
      onTouchMove: (e: React.TouchEvent<HTMLElement>) => {
        if (start.current === null || refreshing) return;
        setPull(Math.max(0, Math.min(120, e.touches[0].clientY - start.current)));
      },
      onTouchEnd: () => {
        const far = pull >= pullThreshold;
        start.current = null;
        setPull(0);
        if (far && !refreshing) {
          setRefreshing(true);
          void onRefresh().finally(() => setRefreshing(false));
        }
      },
    },
  };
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
  const controller = vm.refreshController;
  useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.refreshStatus,
  );
  const { pull, refreshing, handlers } = usePullToRefresh(() => vm.onRefresh());
  const player = vm.player;
  const user = vm.user;
  const displayName = player ? (player.nickname !== '' ? player.nickname : player.name) : '';
  const banner = player?.bannerUrl ?? '';
  return (
    <div className="vx-profile" data-testid="profile" {...handlers}>
      <div className="vx-profile__refresh" style={{ height: refreshing ? 50 : pull / 2 }} aria-busy={refreshing} data-refreshing={refreshing || undefined}>
        <Icon shape={arrowDownwardIcon} glyph={58834} size={15} color="#fff" />
      </div>
      <header className="vx-profile__header">
        <PushedPageBack variant="overlay" />
        <img src={banner !== '' ? banner : placeholderBanner} alt="" onError={(e) => (e.currentTarget.src = placeholderBanner)} />
        <h1 className="vx-profile__title">Your Profile</h1>
      </header>
      <div className="vx-profile__body">
        <div className="vx-profile__card vx-profile__name-card">
          <img className="vx-profile__avatar" src={user?.avatarUrl ?? 'assets/images/placeholders/placeholder_icon.png'} alt="" />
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
          <InfoRow glyph={59663} icon={phoneIcon} label="Phone" value={user?.phoneOrPlaceholder ?? '- - - - - - - -'} />
          <InfoRow glyph={59430} icon={myLocationIcon} label="Region" value={orDashes(user?.region ?? '')} />
          <InfoRow glyph={59453} icon={locationCityIcon} label="City" value={orDashes(user?.city ?? '')} />
          <InfoRow glyph={59281} icon={flagIcon} label="Country" value={orDashes(user?.country ?? '')} />
          <InfoRow glyph={58916} icon={dateRangeIcon} label="Joined Date" value={player ? joinedText(player.createdAt) : ''} />
          <button type="button" className="vx-profile__logout" onClick={() => vm.confirmLogout()}>
            Logout?
          </button>
        </div>
        <div style={{ height: 10 }} />
      </div>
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
