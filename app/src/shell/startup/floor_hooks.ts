/**
 * The shell registers, at start-up, the behaviour that the ground floor must trigger in the floors
 * above it: the request road's session facts, re-authorisation and log-out, the account records'
 * phone proof, the screen log, the top bar that subsystem pages draw, and the drawings of the
 * busy indicator and message dialog stores.
 */
import { createElement, lazy, Suspense } from 'react';
import { registerRequestRoadHooks } from '../../core/api/request_hooks';
import { registerSignInHooks } from '../../core/session/sign_in_hooks';
import { registerScreenLogger } from '../../core/navigation/navigation_helper';
import { registerTopBar } from '../../core/ui/top_bar_slot';
import { registerSessionSink } from '../../core/models/session_sink';
import { ApplicationInfo } from '../../core/models/application_info';
import {
  clearStoredSession,
  currentPlayer,
  storeCurrentUser,
  storeSessionWithToken,
  storeSignedInSession,
} from '../../core/session/session';
import { AppState } from '../../core/state/app_state';
import { goToLoginClearingStack } from '../../accounts/profile/go_to_login';
import { logCurrentScreen } from '../../core/startup/analytics_setup';
import { registerBusyIndicatorView } from '../../core/ui/busy_indicator_store';
import { busyIndicatorView } from '../../core/ui/busy_indicator';
import { registerMessageDialogView } from '../../core/ui/dialog_store';

/** The message dialog's drawing: no first screen shows one, so its code loads with the first dialog. */
const MessageDialog = lazy(async () => ({ default: (await import('../../core/ui/dialogs')).MessageDialog }));

export function installFloorHooks(): void {
  registerSessionSink({
    currentPlayer,
    storeSessionWithToken,
    storeSignedInSession,
    storeCurrentUser,
    clearStoredSession,
    setCurrentPlayerFromJson: (json) => AppState.setCurrentPlayerFromJson(json),
    setCurrentUserFromJson: (json) => AppState.setCurrentUserFromJson(json),
    setApplicationInfoFromJson: (json) => {
      AppState.applicationInfo = ApplicationInfo.fromJson(json);
    },
  });
  registerRequestRoadHooks({
    signedInPlayerId: () => currentPlayer()?.id ?? '',
    debugLogging: () => AppState.debugLogging,
    signingSecrets: () => ({
      appSecret: AppState.applicationInfo.appSecret,
      contentKey: AppState.applicationInfo.contentKey,
    }),
    // The account calls and the top bar are fetched when first needed; no first screen needs them.
    authorizeDevice: async () =>
      (await import('../../core/session/auth_service')).AuthService.authorizeDevice({ showFailures: true }),
    goToLogin: goToLoginClearingStack,
  });
  registerSignInHooks({
    // The phone verification's code comes with the sign-up screens that use it.
    phoneIdToken: async () => {
      const { PhoneAuthService } = await import('../../accounts/phone_auth/phone_auth_service');
      return PhoneAuthService.signedInUser ? await PhoneAuthService.signedInUser.getIdToken() : '';
    },
  });
  registerScreenLogger((name) => logCurrentScreen(name, name));
  registerTopBar(lazy(async () => ({ default: (await import('../top_bar/top_bar')).TopBar })));
  registerBusyIndicatorView(busyIndicatorView);
  registerMessageDialogView((props) =>
    createElement(Suspense, { fallback: null }, createElement(MessageDialog, props)),
  );
}
