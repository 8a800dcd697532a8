// The outside sign-in facilities, shaped like the real clients' calls and answers.

/** A Google account as the interactive account chooser gives it. */
export interface GoogleSignInAccount {
  displayName: string;
  email: string;
  photoUrl: string;
  /** The account's two tokens; none when they cannot be had. */
  authentication(): Promise<{ idToken: string; accessToken: string } | null>;
}

export interface GoogleSignInClient {
  /** The chosen account; none when the viewer cancels. Throws when sign-in fails. */
  signIn(): Promise<GoogleSignInAccount | null>;
}

/** A credential of the hosted sign-in service. */
export type HostedCredential =
  | { providerId: 'phone'; verificationId: string; smsCode: string }
  | { providerId: 'google.com'; idToken: string; accessToken: string };

/** The hosted service's signed-in user. */
export interface HostedUser {
  uid: string;
  displayName: string;
  email: string;
  photoUrl: string;
  phoneNumber: string;
  /** The service's proof of this sign-in, which our service checks. */
  getIdToken(): Promise<string>;
}

export interface PhoneVerificationHandlers {
  timeoutMs: number;
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationCompleted(credential: HostedCredential): void;
  verificationFailed(error: Error): void;
}

export interface HostedAuthClient {
  /** Hands the number to the service; the outcome arrives through the handlers. Throws when it cannot be handed over. */
  verifyPhoneNumber(phoneNumber: string, handlers: PhoneVerificationHandlers): Promise<void>;
  /** Throws when the service refuses the credential. */
  signInWithCredential(credential: HostedCredential): Promise<{ user: HostedUser }>;
}

export enum FacebookLoginStatus {
  Success = 'Success',
  Cancel = 'Cancel',
  Error = 'Error',
}

export class FacebookLoginError {
  constructor(readonly message: string) {}
  toString(): string {
    return `FacebookLoginError(${this.message})`;
  }
}

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  accessToken?: { token: string; userId: string };
  error?: FacebookLoginError;
}

export interface FacebookLoginClient {
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

export type AppleIdScope = 'email' | 'fullName';

export interface AppleIdCredential {
  userIdentifier?: string;
  givenName?: string;
  familyName?: string;
  email?: string;
  identityToken?: string;
}

export class AppleSignInError extends Error {
  constructor(
    readonly code: 'canceled' | 'failed',
    message: string,
  ) {
    super(message);
  }
}

export interface AppleSignInClient {
  /** Throws an AppleSignInError when the viewer cancels or the platform refuses. */
  getAppleIdCredential(scopes: AppleIdScope[]): Promise<AppleIdCredential>;
}

export interface SignInClients {
  google: GoogleSignInClient;
  hostedAuth: HostedAuthClient;
  facebook: FacebookLoginClient;
  apple: AppleSignInClient;
}

/** Stands for every client until one is installed: each call fails, none claims success. */
class MissingClient extends Error {
  constructor() {
    super('No sign-in client is installed');
  }
}

const missing: SignInClients = {
  google: { signIn: () => Promise.reject(new MissingClient()) },
  hostedAuth: {
    verifyPhoneNumber: () => Promise.reject(new MissingClient()),
    signInWithCredential: () => Promise.reject(new MissingClient()),
  },
  facebook: {
    logIn: () => Promise.reject(new MissingClient()),
    logOut: () => Promise.reject(new MissingClient()),
  },
  apple: { getAppleIdCredential: () => Promise.reject(new MissingClient()) },
};

let clients: SignInClients = missing;

export function signInClients(): SignInClients {
  return clients;
}

export function setSignInClients(next: SignInClients): void {
  clients = next;
}

export function resetSignInClientsForTests(): void {
  clients = missing;
}
