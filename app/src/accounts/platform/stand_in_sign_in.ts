// The sign-in clients as the service stand-in plays them ("/v1/platform/..."): each answers as its
// real counterpart would, including a cancelled or failed sign-in.

import { apiBaseUrl } from '../../core/api/api_config';
import {
  AppleSignInError,
  FacebookLoginError,
  FacebookLoginStatus,
  type AppleSignInClient,
  type FacebookLoginClient,
  type GoogleSignInClient,
  type HostedAuthClient,
  type HostedCredential,
  type HostedUser,
  type SignInClients,
} from './sign_in_clients';

type Answer = { status: number; body: Record<string, unknown> };

async function call(path: string, body: unknown = {}): Promise<Answer> {
  const response = await fetch(`${apiBaseUrl()}/platform/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = {};
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = { message: text };
  }
  return {
    status: response.status,
    body: typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {},
  };
}

const text = (map: unknown, key: string): string => {
  const value = (map as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
};

function absolute(address: string): string {
  if (address === '' || /^https?:/.test(address)) return address;
  return new URL(address, apiBaseUrl()).toString();
}

const google: GoogleSignInClient = {
  async signIn() {
    const answer = await call('google/sign_in');
    if (answer.status !== 200) throw new Error(text(answer.body, 'message') || 'Google sign-in failed');
    if (answer.body.cancelled === true) return null;
    const account = answer.body.account;
    const tokens = answer.body.authentication;
    return {
      displayName: text(account, 'display_name'),
      email: text(account, 'email'),
      photoUrl: absolute(text(account, 'photo_url')),
      authentication: async () =>
        tokens ? { idToken: text(tokens, 'id_token'), accessToken: text(tokens, 'access_token') } : null,
    };
  },
};

function hostedUser(map: unknown): HostedUser {
  const idToken = text(map, 'id_token');
  return {
    uid: text(map, 'uid'),
    displayName: text(map, 'display_name'),
    email: text(map, 'email'),
    photoUrl: absolute(text(map, 'photo_url')),
    phoneNumber: text(map, 'phone_number'),
    getIdToken: async () => idToken,
  };
}

const hostedAuth: HostedAuthClient = {
  async verifyPhoneNumber(phoneNumber, handlers) {
    const answer = await call('hosted/verify_phone', { phone_number: phoneNumber });
    if (answer.status === 429) {
      // Too many requests for this number: the service reports it as a failed verification.
      setTimeout(() => handlers.verificationFailed(new Error(text(answer.body, 'message'))), 0);
      return;
    }
    if (answer.status !== 200)
      throw new Error(text(answer.body, 'message') || 'The verification request failed');
    const verificationId = text(answer.body, 'verification_id');
    // The service answers on its own time, after the request has been handed over.
    setTimeout(() => {
      switch (text(answer.body, 'event')) {
        case 'code_sent':
          handlers.codeSent(verificationId, null);
          setTimeout(() => handlers.codeAutoRetrievalTimeout(verificationId), handlers.timeoutMs);
          break;
        case 'verification_completed':
          handlers.verificationCompleted({
            providerId: 'phone',
            verificationId,
            smsCode: text(answer.body, 'sms_code'),
          });
          break;
        default:
          handlers.verificationFailed(new Error(text(answer.body, 'message') || 'verification failed'));
      }
    }, 0);
  },
  async signInWithCredential(credential: HostedCredential) {
    const body =
      credential.providerId === 'phone'
        ? { provider_id: 'phone', verification_id: credential.verificationId, sms_code: credential.smsCode }
        : { provider_id: 'google.com', id_token: credential.idToken, access_token: credential.accessToken };
    const answer = await call('hosted/sign_in', body);
    if (answer.status !== 200) throw new Error(text(answer.body, 'message') || 'sign-in failed');
    return { user: hostedUser(answer.body.user) };
  },
};

const facebook: FacebookLoginClient = {
  async logIn(permissions) {
    const answer = await call('facebook/login', { permissions });
    if (answer.status !== 200)
      return {
        status: FacebookLoginStatus.Error,
        error: new FacebookLoginError(text(answer.body, 'message')),
      };
    const status = text(answer.body, 'status');
    if (status === 'success') {
      const token = answer.body.access_token;
      return {
        status: FacebookLoginStatus.Success,
        accessToken: { token: text(token, 'token'), userId: text(token, 'user_id') },
      };
    }
    if (status === 'cancel') return { status: FacebookLoginStatus.Cancel };
    return {
      status: FacebookLoginStatus.Error,
      error: new FacebookLoginError(text(answer.body.error, 'message')),
    };
  },
  async logOut() {
    await call('facebook/logout');
  },
};

const apple: AppleSignInClient = {
  async getAppleIdCredential(scopes) {
    const answer = await call('apple/authorize', { scopes });
    if (answer.status !== 200) {
      throw new AppleSignInError(
        text(answer.body, 'code') === 'canceled' ? 'canceled' : 'failed',
        text(answer.body, 'message') || 'Apple ID request failed',
      );
    }
    const c = answer.body.credential;
    const optional = (key: string) =>
      c && typeof (c as Record<string, unknown>)[key] === 'string' ? text(c, key) : undefined;
    return {
      userIdentifier: optional('user_identifier'),
      givenName: optional('given_name'),
      familyName: optional('family_name'),
      email: optional('email'),
      identityToken: optional('identity_token'),
    };
  },
};

export const standInSignInClients: SignInClients = { google, hostedAuth, facebook, apple };
