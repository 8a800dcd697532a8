import { appNavigator } from '../../core/startup/locator';
import { installSignInLayers } from './sign_in_setup';
import { watchSessionResume } from '../session/session_resume';
import { setUpdatePromptOpener } from '../update/update_check';

/** The accounts' start-up part: the sign-in clients, and the check of a resumed session. */
export function installAccountLayers(): void {
  installSignInLayers();
  watchSessionResume(appNavigator());
  setUpdatePromptOpener(
    () => void import('../update/app_update_dialog').then((m) => m.showAppUpdateDialog()),
  );
}
