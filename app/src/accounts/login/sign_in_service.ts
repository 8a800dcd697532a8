/*
 * Carries out each sign-in of the login screen, from the provider's own dialog to the service's
 * answer, and reduces the outcome to a boolean. The e-mail way asks the service directly; the
 * others first obtain an identity from a provider and then pass it to AuthService. Messages about
 * a failed provider step are shown here, so a caller only has to act on true. An account without
 * an e-mail address gets one made from its id and the service domain.
 */
import { AuthService, fetchFacebookProfile, noSessionStatus } from '../../core/session/auth_service';
import type { ApiResult } from '../../core/api/api_result';
import { PhoneAuthService } from '../phone_auth/phone_auth_service';
import { signInClients, type FacebookLoginResult } from '../platform/sign_in_clients';
import { hideBusyIndicator, showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar, snackbarColors } from '../../core/ui/snackbar_store';
import { decodeStoredJson, readJsonString } from '../../core/json/json_readers';
import { debugPrint } from '../../core/logging/logger';
import { Glyphs } from '../../core/ui/glyphs';

/** The domain of the addresses made for accounts that give none: a build setting. */
export function serviceEmailDomain(): string {
  // The optional chaining covers an environment where import.meta.env does not exist. An unset and
  // an empty setting are treated alike, so the result is never empty.
  const configured = (import.meta.env?.VITE_SERVICE_EMAIL_DOMAIN as string | undefined) ?? '';
  return configured !== '' ? configured : 'veltrix.app';
}

const facebookPermissions = ['public_profile', 'email'];

/** True for a 200 answer; a 200 answer that held no session is said so, as the request client says nothing. */
function accepted(result: ApiResult): boolean {
  if (result.status === noSessionStatus)
    showMessageSnackbar(result.message, { background: snackbarColors.red, icon: Glyphs.warning });
  return result.ok;
}

/**
 * Compares in lower case, so the text searched for must stay in lower case too. "User logged in as
 * different Facebook user." matches, whatever surrounds the phrase.
 */
function sameFacebookUserError(message: string): boolean {
  return message.toLowerCase().includes('logged in as different facebook user');
}

/** The sign-in ways of the login screen; each answers whether the service accepted the sign-in. */
export const SignInService = {
  async signInWithEmail(user: string, pin: string): Promise<boolean> {
    showBusyIndicator({ messageKey: 'ID_Authenticating', autoHide: false });
    const result = await AuthService.loginWithEmail(user, pin);
    // Hidden before accepted runs, so a snackbar about a missing session does not appear under the
    // loading dialog.
    hideBusyIndicator();
    return accepted(result);
  },

  async signInWithGoogle(): Promise<boolean> {
    showBusyIndicator({ messageKey: 'ID_SigningInWithGoogle', autoHide: false });
    const user = await PhoneAuthService.signInWithGoogle();
    // A cancelled and a failed Google sign-in both arrive here without a user, so they share one
    // message.
    if (!user) {
      hideBusyIndicator();
      showMessageSnackbar('Error signing in with Google', { icon: Glyphs.warning });
      return false;
    }
    // The ID token is awaited while the arguments are evaluated, so the service call starts only
    // once the token is there.
    const result = await AuthService.loginWithGoogle(
      user.displayName,
      user.email,
      user.photoUrl,
      await user.getIdToken(),
    );
    hideBusyIndicator();
    return accepted(result);
  },

  async signInWithApple(): Promise<boolean> {
    showBusyIndicator({ autoHide: false });
    let credential;
    try {
      credential = await signInClients().apple.getAppleIdCredential(['email', 'fullName']);
    } catch {
      // Reached on any rejection, a refusal as well as a cancellation.
      showMessageSnackbar('Apple ID login cancelled', {
        icon: Glyphs.requestError,
        background: snackbarColors.red,
      });
      hideBusyIndicator();
      return false;
    }
    // Read first because name and address fall back to it: id apple-77 with nothing else gives the
    // name apple-77 and apple-77@ plus the service domain.
    const id = credential.userIdentifier ?? '';
    const name = credential.givenName ? credential.givenName : id;
    const email = credential.email ? credential.email : `${id}@${serviceEmailDomain()}`;
    // Must stay ahead of the request: with an empty id the made-up address would have nothing
    // before the "@".
    if (id === '') {
      debugPrint('User cancelled');
      hideBusyIndicator();
      return false;
    }
    const result = await AuthService.loginWithAppleId(id, name, email, credential.identityToken ?? '');
    if (result.ok) return true;
    hideBusyIndicator();
    return accepted(result);
  },

  async signInWithFacebook(): Promise<boolean> {
    showBusyIndicator({ messageKey: 'ID_LogginInWithFacebook', autoHide: false });
    const facebook = signInClients().facebook;
    // A rejected login is turned into a result with an error and no access token, so thrown and
    // reported failures take the same branch below.
    let login: FacebookLoginResult = await facebook.logIn(facebookPermissions).catch((error: unknown) => ({
      status: 'Error' as FacebookLoginResult['status'],
      error: { message: String(error), toString: () => String(error) } as FacebookLoginResult['error'],
    }));
    if (!login.accessToken) {
      hideBusyIndicator();
      const error = login.error;
      // No error text means the login ended without a fault, such as a cancellation, so the status
      // is shown instead.
      if (!error || !error.message) {
        showMessageSnackbar(`FacebookLoginStatus.${login.status}`, { icon: Glyphs.warning });
        return false;
      }
      if (!sameFacebookUserError(error.message)) {
        showMessageSnackbar(error.toString(), { icon: Glyphs.warning });
        return false;
      }
      // The other user has to be logged out before the second attempt. A failing logout is
      // ignored, and the login is tried regardless.
      await facebook.logOut().catch(() => undefined);
      login = await facebook.logIn(facebookPermissions);
      // This result is not tested for the different-user error again, which limits the sign-in to
      // two attempts.
      if (!login.accessToken) {
        hideBusyIndicator();
        showMessageSnackbar(String(login.error ?? `FacebookLoginStatus.${login.status}`), {
          icon: Glyphs.warning,
        });
        return false;
      }
    }
    const token = login.accessToken.token;
    // The login yields only a token; id, name and e-mail come from this second request.
    const answer = await fetchFacebookProfile({ fields: 'id,name,email', access_token: token });
    if (!answer.ok) {
      hideBusyIndicator();
      return false;
    }
    const decoded = decodeStoredJson(answer.message);
    const profile = decoded.ok ? decoded.value : {};
    const id = readJsonString(profile, 'id');
    const name = readJsonString(profile, 'name');
    let email = readJsonString(profile, 'email');
    if (email === '') email = `${id}@${serviceEmailDomain()}`;
    const result = await AuthService.loginWithFacebook(id, profile, name, email, token);
    hideBusyIndicator();
    return accepted(result);
  },
};
