import { PagedListViewModel } from '../../core/base/paged_list_view_model';
import type { ApiResult } from '../../core/api/api_result';
import { UserModel } from '../../core/models/user_model';
import type { PlayerModel } from '../../core/models/player_model';
import { AuthService } from '../../core/session/auth_service';
import { currentPlayer, currentUser } from '../../core/session/session';
import { signInClients } from '../platform/sign_in_clients';
import { hideBusyIndicator, showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { AlertDialogType, showMessageDialog } from '../../core/ui/dialog_store';
import { goToLoginClearingStack } from './go_to_login';

/** The profile: re-reads the user on opening, the player (and its balance) on each pull-down. */
export class ProfileViewModel extends PagedListViewModel {
  static goToLoginClearingStack(): void {
    goToLoginClearingStack();
  }

  /** What the page shows; either may be missing (nothing stored), then the page shows empty values. */
  get player(): PlayerModel | undefined {
    return currentPlayer();
  }

  get user(): UserModel | undefined {
    return currentUser();
  }

  override initialise(): void {
    void this.load(false);
  }

  /** The opening load reads the user; the pull-down's first-page load reads the player. */
  override async load(reset: boolean): Promise<void> {
    if (reset) {
      await this.loadFirstPage();
      return;
    }
    await UserModel.fetchMe();
    this.notifyChanged();
  }

  /** Always asks the service, never the response cache. */
  async loadFirstPage(_options: { forceRefresh?: boolean } = {}): Promise<ApiResult> {
    this.pageIndex = 0;
    const result = await UserModel.fetchMyPlayer({ forceRefresh: true });
    this.notifyChanged();
    return result;
  }

  /** Asks first; OK logs out. */
  confirmLogout(): void {
    showMessageDialog(
      {
        type: AlertDialogType.WARNING,
        titleKey: 'ID_Warning',
        messageKey: 'ID_LogoutMessage',
        titleStyle: { fontSize: 20 },
        showCancel: true,
        onConfirm: () => void this.logout(),
      },
      { name: 'dialog' },
    );
  }

  async logout(): Promise<void> {
    showBusyIndicator({ messageKey: 'ID_LoggingOut' });
    await AuthService.logout();
    await signInClients()
      .facebook.logOut()
      .catch(() => undefined);
    hideBusyIndicator();
    ProfileViewModel.goToLoginClearingStack();
  }
}
