import { apiPost } from '../api/api_client';
import { apiBaseUrl } from '../api/api_config';
import { ApiResult } from '../api/api_result';
import { sessionSink } from '../models/session_sink';
import { BaseModel } from '../models/base_model';
import { showMessageSnackbar, snackbarColors } from '../ui/snackbar_store';

// The session writers are reached through the session sink: they build user models, and the user
// model derives from this class.
/** Status of a 200 answer that held no session: the sign-in counts as failed. */
export const noSessionStatus = 520;
export const noSessionMessage = 'The service answered without a session. Please try again.';

/** Stores the session of a 200 answer; a 200 answer that holds no session becomes a failure. */
async function withStoredSession(result: ApiResult): Promise<ApiResult> {
  if (!result.ok) return result;
  const { storeSessionWithToken } = sessionSink();
  return (await storeSessionWithToken(result)) ? result : new ApiResult(noSessionStatus, noSessionMessage);
}

/** The Graph API's base address (no version): a build setting, the stand-in's origin by default. */
export function facebookGraphBase(): string {
  const configured = (import.meta.env?.VITE_FACEBOOK_GRAPH_URL as string | undefined) ?? '';
  return (configured !== '' ? configured : new URL(apiBaseUrl()).origin).replace(/\/$/, '');
}

/**
 * The calls that open, resume and close a viewer's session. Each gives its ApiResult unchanged,
 * except that a 200 answer without a session object becomes a failure.
 *
 * The provider sign-ins also send the provider's proof of the sign-in (an ID token, an access
 * token or an identity token), so that the service never takes an e-mail address or an account id
 * on trust.
 */
export class AuthService extends BaseModel {
  /** POST "/auth": the user text (e-mail, user name or phone number) and the PIN. */
  static async loginWithEmail(email: string, password: string): Promise<ApiResult> {
    return withStoredSession(await apiPost('/auth', { email, password, bonus_credits: 0 }));
  }

  /** POST "/auth/facebook"; the profile travels as JSON text. */
  static async loginWithFacebook(
    fbId: string,
    profile: Record<string, unknown>,
    name: string,
    email: string,
    accessToken = '',
  ): Promise<ApiResult> {
    const body = {
      fb_id: fbId,
      fb_profile: JSON.stringify(profile),
      name,
      email,
      bonus_credits: 0,
      access_token: accessToken,
    };
    return withStoredSession(await apiPost('/auth/facebook', body));
  }

  /** POST "/auth/google" (no "bonus_credits"). */
  static async loginWithGoogle(
    name: string,
    email: string,
    photoUrl: string,
    idToken = '',
  ): Promise<ApiResult> {
    return withStoredSession(
      await apiPost('/auth/google', { name, email, google_profile_url: photoUrl, id_token: idToken }),
    );
  }

  /** POST "/auth/appleid". */
  static async loginWithAppleId(
    appleUserId: string,
    name: string,
    email: string,
    identityToken = '',
  ): Promise<ApiResult> {
    const body = { apple_user_id: appleUserId, name, email, bonus_credits: 0, identity_token: identityToken };
    return withStoredSession(await apiPost('/auth/appleid', body));
  }

  /** POST "/auth/authorize": resumes the session of the stored token. */
  static async authorizeDevice(options: { showFailures?: boolean } = {}): Promise<ApiResult> {
    return withStoredSession(
      await apiPost(
        '/auth/authorize',
        { bonus_credits: 0 },
        'ID_AuthorizingDevice',
        options.showFailures ?? true,
      ),
    );
  }

  /** POST "/auth/authorize/phone" with the verified number; never shows failures. */
  static async authorizePhone(phone: string, idToken = ''): Promise<ApiResult> {
    return withStoredSession(await apiPost('/auth/authorize/phone', { phone, id_token: idToken }, '', false));
  }

  /** POST "/auth/logout", then empties the stored session whatever the answer. */
  static async logout(): Promise<ApiResult> {
    const result = await apiPost('/auth/logout');
    const { clearStoredSession } = sessionSink();
    await clearStoredSession();
    return result;
  }
}

/**
 * GET "/v8.0/me" of the Facebook Graph API with the given query. None of the app's headers go with
 * it (the viewer's access token is for our service only); a failure is shown as a snackbar.
 */
export async function fetchFacebookProfile(query: Record<string, string>): Promise<ApiResult> {
  const url = new URL(`${facebookGraphBase()}/v8.0/me`);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  let result: ApiResult;
  try {
    const response = await fetch(url.toString(), { signal: AbortSignal.timeout(10_000) });
    result = new ApiResult(response.status === 200 ? 200 : response.status, await response.text());
  } catch (error) {
    result = new ApiResult(500, String(error));
  }
  if (!result.ok) {
    showMessageSnackbar(graphErrorText(result.message), { background: snackbarColors.red });
  }
  return result;
}

function graphErrorText(text: string): string {
  try {
    const parsed = JSON.parse(text) as { error?: { message?: unknown }; message?: unknown };
    const message = parsed.error?.message ?? parsed.message;
    if (typeof message === 'string' && message !== '') return message;
  } catch {
    // not JSON: the text as it is
  }
  return text;
}
