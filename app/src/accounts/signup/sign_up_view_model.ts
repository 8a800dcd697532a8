/*
 * Checks the trimmed name and PIN, registers the account through `UserModel` and, on success,
 * makes "/main" the only screen on the stack. The first check that fails shows its message and
 * ends the call before any request.
 */
import { BaseViewModel } from '../../core/base/base_view_model';
import { UserModel } from '../../core/models/user_model';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';

/** "/signup": registers the verified phone number with a name and a PIN. */
export class SignUpViewModel extends BaseViewModel {
  async registerWithPhone(name: string, phone: string, pin: string): Promise<void> {
    const trimmedName = name.trim();
    const trimmedPhone = phone.trim();
    const trimmedPin = pin.trim();
    if (trimmedName.length < 2) {
      showMessageSnackbar('ID_InvalidName');
      return;
    }
    if (trimmedPin.length < 6) {
      showMessageSnackbar('ID_InvalidPIN');
      return;
    }
    showBusyIndicator({ messageKey: 'ID_RegisteringWithPhone' });
    const result = await UserModel.registerWithPhone(trimmedName, trimmedPhone, trimmedPhone, trimmedPin);
    // `disposed` is read after the await because the viewer may leave the screen while the request
    // runs; a late success then does not navigate.
    if (result.ok && !this.disposed) navigateToRoute('/main', { replace: true, clearStack: true });
  }
}
