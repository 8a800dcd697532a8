import { debugPrint } from '../logging/logger';

type SessionListener = () => void;
const sessionListeners = new Set<SessionListener>();

/** Called whenever the stored session changes (sign-in, sign-out, expiry). */
export function onSessionChanged(listener: SessionListener): () => void {
  sessionListeners.add(listener);
  return () => sessionListeners.delete(listener);
}

export function sessionChanged(): void {
  for (const l of [...sessionListeners]) {
    try {
      l();
    } catch (error) {
      debugPrint('Session listener failed: ' + String(error));
    }
  }
}
