/**
 * What the account records need from the sign-in layers above them: the hosted phone verification's
 * proof of the number. Registered by the shell at start-up.
 */
export interface SignInHooks {
  phoneIdToken(): Promise<string>;
}

let registered: SignInHooks | null = null;

export function registerSignInHooks(hooks: SignInHooks): void {
  registered = hooks;
}

export function signInHooks(): SignInHooks {
  if (!registered) throw new Error('The sign-in hooks are not registered');
  return registered;
}
