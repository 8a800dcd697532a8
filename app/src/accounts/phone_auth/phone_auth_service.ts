import { logCurrentScreen } from '../../core/startup/analytics_setup';
import { debugPrint } from '../../core/logging/logger';
import { signInClients, type HostedCredential, type HostedUser } from '../platform/sign_in_clients';

/** Where a phone verification stands. Its text form is "PhoneVerificationState." + the member name. */
export enum PhoneVerificationState {
  None = 'None',
  /** Kept in its place; nothing sets it. */
  Started = 'Started',
  SMSCodeSent = 'SMSCodeSent',
  OTPVerified = 'OTPVerified',
  AutoRetrievalTimedOut = 'AutoRetrievalTimedOut',
  OTPWrong = 'OTPWrong',
  Success = 'Success',
  Failed = 'Failed',
}

export function phoneVerificationStateText(state: PhoneVerificationState): string {
  return `PhoneVerificationState.${state}`;
}

export type PhoneStateCallback = (state: PhoneVerificationState, user: HostedUser | null) => void;

/** Automatic reading of the SMS code gives up after this long. */
export const autoRetrievalTimeoutMs = 5000;

function freshState() {
  return {
    state: PhoneVerificationState.None,
    verificationId: '',
    pendingCredential: null as HostedCredential | null,
    signedInUser: null as HostedUser | null,
    onStateChange: null as PhoneStateCallback | null,
  };
}

let s = freshState();

/**
 * Stands between the app and the hosted sign-in and phone-verification service and the Google
 * sign-in client; also forwards screen names to analytics. Process-wide state, never instantiated.
 */
export const PhoneAuthService = {
  get state(): PhoneVerificationState {
    return s.state;
  },
  get verificationId(): string {
    return s.verificationId;
  },
  get pendingCredential(): HostedCredential | null {
    return s.pendingCredential;
  },
  get signedInUser(): HostedUser | null {
    return s.signedInUser;
  },
  /** The number the last verification signed in with; "" until one has. */
  get verifiedPhoneNumber(): string {
    return s.signedInUser?.phoneNumber ?? '';
  },

  /** Asks the service to send a code to dial code + number (one leading "0" dropped); outcomes come through the callback. */
  async verifyPhone(dialCode: string, phoneNumber: string, onStateChange: PhoneStateCallback): Promise<void> {
    s.state = PhoneVerificationState.None;
    s.verificationId = '';
    s.pendingCredential = null;
    s.signedInUser = null;
    s.onStateChange = onStateChange;
    const number = phoneNumber.startsWith('0') ? phoneNumber.slice(1) : phoneNumber;
    await signInClients().hostedAuth.verifyPhoneNumber(dialCode + number, {
      timeoutMs: autoRetrievalTimeoutMs,
      codeSent: (verificationId) => {
        s.verificationId = verificationId;
        s.state = PhoneVerificationState.SMSCodeSent;
        PhoneAuthService.notifyStateChange();
      },
      codeAutoRetrievalTimeout: (verificationId) => {
        s.verificationId = verificationId;
        s.state = PhoneVerificationState.AutoRetrievalTimedOut;
      },
      verificationCompleted: (credential) => {
        s.pendingCredential = credential;
        s.state = PhoneVerificationState.OTPVerified;
        PhoneAuthService.notifyStateChange();
        void PhoneAuthService.signInWithCredential();
      },
      verificationFailed: () => {
        s.state = PhoneVerificationState.Failed;
        PhoneAuthService.notifyStateChange();
      },
    });
  },

  /** Signs in with the typed code and the pending verification. */
  async signInWithSmsCode(code: string, onStateChange: PhoneStateCallback): Promise<void> {
    s.onStateChange = onStateChange;
    s.pendingCredential = { providerId: 'phone', verificationId: s.verificationId, smsCode: code };
    await PhoneAuthService.signInWithCredential();
  },

  async signInWithCredential(): Promise<void> {
    try {
      if (!s.pendingCredential) throw new Error('No credential to sign in with');
      const result = await signInClients().hostedAuth.signInWithCredential(s.pendingCredential);
      s.signedInUser = result.user;
      s.state = PhoneVerificationState.Success;
    } catch {
      s.state = PhoneVerificationState.OTPWrong;
    }
    PhoneAuthService.notifyStateChange();
  },

  /** The Google account chosen by the viewer, signed in to the hosted service; none on cancel or failure. */
  async signInWithGoogle(): Promise<HostedUser | null> {
    try {
      const account = await signInClients().google.signIn();
      if (!account) return null;
      const tokens = await account.authentication();
      if (!tokens) return null;
      const result = await signInClients().hostedAuth.signInWithCredential({
        providerId: 'google.com',
        ...tokens,
      });
      debugPrint('Signed in ' + result.user.displayName);
      return result.user;
    } catch {
      return null;
    }
  },

  notifyStateChange(): void {
    s.onStateChange?.(s.state, s.signedInUser);
  },

  /** Tells analytics which screen is shown now; a failure fails only this call. */
  logCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    return logCurrentScreen(screenName, screenClass);
  },
};

export function resetPhoneAuthForTests(): void {
  s = freshState();
}
