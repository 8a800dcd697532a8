import { LocalStorage, StorageKeys } from '../storage/local_storage';
import { AppState } from '../state/app_state';
import { requestRoadHooks } from '../api/request_hooks';
import { showMessageSnackbar } from '../ui/snackbar_store';
import { debugPrint } from '../logging/logger';
import { sessionChanged } from './session_events';
import { Glyphs } from '../ui/glyphs';

/**
 * The app's tabs share one stored session. A tab that signs in or logs out says so on a broadcast
 * channel; each other tab then reads the stored session again and, when its own account's session
 * is over (logged out, or another account signed in), forgets its user and player and goes to the
 * login page, as a session expiry does.
 */

let channelName = 'veltrix-session';
const sessionKeys = [StorageKeys.accessToken, StorageKeys.user, StorageKeys.player];

interface SessionNote {
  /** The player id of the session now stored, '' when none. */
  account: string;
}

let channel: BroadcastChannel | null | undefined;

function sharedChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(channelName);
    // Where a channel would keep the process alive (Node), it does not.
    (channel as { unref?: () => void } | null)?.unref?.();
  }
  return channel;
}

/** Tells the other tabs that the stored session is now `account`'s (a player id), or none (''). */
export function announceSessionChange(account: string): void {
  try {
    sharedChannel()?.postMessage({ account } satisfies SessionNote);
  } catch (error) {
    debugPrint('Could not tell the other tabs of the session: ' + String(error));
  }
}

/** This tab's account, as it signed in (before any other tab changed the stored session). */
function ownAccount(): string {
  return AppState.currentPlayer?.id ?? '';
}

async function followNote(note: unknown): Promise<void> {
  const account = (note as Partial<SessionNote> | null)?.account;
  if (typeof account !== 'string') return;
  const mine = ownAccount();
  const hadSession = LocalStorage.accessToken !== '' || mine !== '';
  await LocalStorage.reload(sessionKeys);
  // The same account signed in again elsewhere, or nobody was signed in here: nothing ends.
  if ((account !== '' && account === mine) || !hadSession) return;
  AppState.currentPlayer = undefined;
  AppState.currentUser = undefined;
  // The cache and the other session listeners follow the stored session.
  sessionChanged();
  showMessageSnackbar('ID_SessionExpired', { position: 'top', icon: Glyphs.warning });
  requestRoadHooks().goToLogin();
}

/** Starts following the other tabs' sign-ins and log-outs; gives the way to stop. */
export function followOtherTabs(): () => void {
  const shared = sharedChannel();
  if (!shared) return () => undefined;
  const listener = (event: MessageEvent) => {
    followNote(event.data).catch((error: unknown) =>
      debugPrint('Following another tab failed: ' + String(error)),
    );
  };
  shared.addEventListener('message', listener);
  return () => shared.removeEventListener('message', listener);
}

/** Closes the channel (tests); the next use opens a new one. */
export function closeOtherTabsChannelForTests(): void {
  channel?.close();
  channel = undefined;
}

/**
 * Names the channel (tests): every test file's worker shares the process's broadcast channels, so
 * a test that listens takes a name no other file announces on.
 */
export function setOtherTabsChannelForTests(name: string): void {
  closeOtherTabsChannelForTests();
  channelName = name;
}
