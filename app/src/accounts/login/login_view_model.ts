import { BaseViewModel } from '../../core/base/base_view_model';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { dismissKeyboard } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { SessionHelper } from '../session/session_helper';
import { SignInService } from './sign_in_service';
import { Glyphs } from '../../core/ui/glyphs';

/** The login screen's logic: resume a stored session, or sign in one of the ways the screen offers. */
export class LoginViewModel extends BaseViewModel {
  override async initialise(): Promise<void> {
    if (await SessionHelper.checkSession()) this.enterMain();
  }

  /** Nothing is sent while either text is empty; the texts are sent as typed. */
  async loginWithEmail(_context: unknown, user: string, pin: string): Promise<void> {
    if (user === '' || pin === '') {
      showMessageSnackbar('ID_InvalidEmailOrPassword', { icon: Glyphs.warning });
      return;
    }
    dismissKeyboard();
    if (await SignInService.signInWithEmail(user, pin)) this.enterMain();
  }

  async loginWithGoogle(): Promise<void> {
    if (await SignInService.signInWithGoogle()) this.enterMain();
  }

  async loginWithFacebook(): Promise<void> {
    if (await SignInService.signInWithFacebook()) this.enterMain();
  }

  async loginWithApple(): Promise<void> {
    if (await SignInService.signInWithApple()) this.enterMain();
  }

  openPhoneLogin(): void {
    navigateToRoute('/auth_google_phone');
  }

  /** The main shell alone on the stack: no way back to the login screen. */
  enterMain(): void {
    if (this.disposed) return;
    navigateToRoute('/main', { replace: true, clearStack: true });
  }
}
