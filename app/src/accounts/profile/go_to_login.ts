import { navigateToRoute } from '../../core/navigation/navigation_helper';

/** Replaces the whole navigation stack (popups included) with the login page, and logs that screen. */
export function goToLoginClearingStack(): void {
  navigateToRoute('/auth_login', { replace: true, clearStack: true });
}
