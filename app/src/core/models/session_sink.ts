import type { ApiResult } from '../api/api_result';
import type { JsonMap } from '../json/json_readers';
import type { PlayerModel } from './player_model';

/**
 * Where the records' service calls put what they learn about the signed-in viewer and the
 * application: the session store and the application state, which themselves hold these records.
 * Registered at start-up so that the records never import their own holders.
 */
export interface SessionSink {
  currentPlayer(): PlayerModel | undefined;
  storeSessionWithToken(result: ApiResult): Promise<boolean>;
  storeSignedInSession(result: ApiResult): Promise<boolean>;
  storeCurrentUser(result: ApiResult): Promise<boolean>;
  clearStoredSession(): Promise<void>;
  setCurrentPlayerFromJson(json: JsonMap): Promise<void>;
  setCurrentUserFromJson(json: JsonMap): Promise<void>;
  setApplicationInfoFromJson(json: JsonMap): void;
}

let registered: SessionSink | null = null;

export function registerSessionSink(sink: SessionSink): void {
  registered = sink;
}

export function sessionSink(): SessionSink {
  if (!registered) throw new Error('The session sink is not registered');
  return registered;
}
