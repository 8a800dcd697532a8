import { setSignInClients, type SignInClients } from './sign_in_clients';

/** The stand-in's clients, loaded at the first sign-in call: no start needs their code before it. */
const standIn = (): Promise<SignInClients> =>
  import('./stand_in_sign_in').then((m) => m.standInSignInClients);

const standInSignInClients: SignInClients = {
  google: { signIn: async () => (await standIn()).google.signIn() },
  hostedAuth: {
    verifyPhoneNumber: async (phoneNumber, handlers) =>
      (await standIn()).hostedAuth.verifyPhoneNumber(phoneNumber, handlers),
    signInWithCredential: async (credential) => (await standIn()).hostedAuth.signInWithCredential(credential),
  },
  facebook: {
    logIn: async (permissions) => (await standIn()).facebook.logIn(permissions),
    logOut: async () => (await standIn()).facebook.logOut(),
  },
  apple: { getAppleIdCredential: async (scopes) => (await standIn()).apple.getAppleIdCredential(scopes) },
};

/**
 * Picks the sign-in clients. The Google, Facebook, Apple and hosted-verification SDKs have no
 * counterpart in a browser here, so every platform signs in through the service stand-in's clients.
 */
export function installSignInLayers(): void {
  setSignInClients(standInSignInClients);
}
