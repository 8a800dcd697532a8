import type { ApiResult } from './api_result';

/**
 * What the request road needs from the floors above it: the signed-in player and the application's
 * signing secrets (for the partner token and the cache's owner), whether requests are logged, and the 401 road's re-authorisation
 * and log-out. The shell registers them at start-up; the road never imports them.
 */
export interface RequestRoadHooks {
  signedInPlayerId(): string;
  debugLogging(): boolean;
  signingSecrets(): { appSecret: string; contentKey: string };
  authorizeDevice(): Promise<ApiResult>;
  goToLogin(): void;
}

let registered: RequestRoadHooks | null = null;

export function registerRequestRoadHooks(hooks: RequestRoadHooks): void {
  registered = hooks;
}

export function requestRoadHooks(): RequestRoadHooks {
  if (!registered) throw new Error('The request road hooks are not registered');
  return registered;
}
