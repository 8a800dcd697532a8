import { standInSignInClients } from './stand_in_sign_in';
import { setSignInClients } from './sign_in_clients';

/**
 * Picks the sign-in clients. The Google, Facebook, Apple and hosted-verification SDKs have no
 * counterpart in a browser here, so every platform signs in through the service stand-in's clients.
 */
export function installSignInLayers(): void {
  setSignInClients(standInSignInClients);
}
