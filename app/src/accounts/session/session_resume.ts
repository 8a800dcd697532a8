import type { StackNavigator } from '../../core/navigation/stack_navigator';
import { LocalStorage } from '../../core/storage/local_storage';
import { SessionHelper } from './session_helper';

/**
 * When the start-up opens "/main" from a stored session, checks that session with the service once:
 * the viewer is greeted, or, when the service refuses the token, sent to the login screen.
 */
export function watchSessionResume(navigator: StackNavigator): () => void {
  let done = false;
  const stop = navigator.subscribe(() => {
    if (done) return;
    const names = navigator.stack.map((e) => e.name);
    if (names.length === 1 && names[0] !== '/') {
      done = true;
      stop();
      if (names[0] === '/main' && LocalStorage.isSignedIn) void SessionHelper.checkSession({ silent: false });
    }
  });
  return stop;
}
