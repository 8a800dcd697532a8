import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResult } from '../api/api_result';
import { LocalStorage } from '../storage/local_storage';
import { AppState } from '../state/app_state';
import { appNavigator } from '../startup/locator';
import { currentSnackbars } from '../ui/snackbar_store';
import { clearStoredSession, currentUser, storeSessionWithToken } from './session';
import { closeOtherTabsChannelForTests, followOtherTabs, setOtherTabsChannelForTests } from './other_tabs';
import { freshDevice, settle } from '../../test_support/fresh_device';
import { capturePrints } from '../../test_support/reset';

const answer = (body: unknown) => new ApiResult(200, JSON.stringify(body));
const aung = {
  user: { name: 'Aung Ko Ko', email: 'viewer@veltrix.test' },
  player: { _id: 'p-aung', credits: 500 },
  token: 't-aung',
};
const thiri = {
  user: { name: 'Thiri Win', email: 'thiri@veltrix.test' },
  player: { _id: 'p-thiri', credits: 0 },
  token: 't-thiri',
};

let prints: ReturnType<typeof capturePrints>;
let stop: () => void;
let otherTab: BroadcastChannel;
let heard: unknown[];
beforeEach(async () => {
  prints = capturePrints();
  await freshDevice();
  const channel = `veltrix-session-${crypto.randomUUID()}`;
  setOtherTabsChannelForTests(channel);
  stop = followOtherTabs();
  heard = [];
  otherTab = new BroadcastChannel(channel);
  otherTab.onmessage = (event) => void heard.push(event.data);
});
afterEach(() => {
  prints.restore();
  stop();
  otherTab.close();
  closeOtherTabsChannelForTests();
});

const stack = () => appNavigator().stack.map((e) => e.name);
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

/** What the other tab leaves in the store both tabs share, and what it then says. */
function otherTabStores(session: { user: object; player: { _id: string }; token: string } | null): void {
  const values = session
    ? { User: session.user, Player: session.player, AccessToken: session.token }
    : { User: '', Player: '', AccessToken: '' };
  for (const [key, value] of Object.entries(values))
    localStorage.setItem(
      `CapacitorStorage.${key}`,
      JSON.stringify(typeof value === 'string' ? value : JSON.stringify(value)),
    );
  otherTab.postMessage({ account: session?.player._id ?? '' });
}

describe('the session of the other tabs', () => {
  it.each([
    ['logs out', null, true, ''],
    ['signs in to another account', thiri, true, 't-thiri'],
    ['signs in to the same account again', { ...aung, token: 't-aung-2' }, false, 't-aung-2'],
  ])(
    "another tab %s: this tab goes to the login as a session expiry does when its account's session is over",
    async (_name, session, ends, token) => {
      await storeSessionWithToken(answer(aung));
      appNavigator().pushAndClear('/main');
      appNavigator().push('/profile');
      otherTabStores(session);
      await until(() => LocalStorage.accessToken === token);
      await settle();
      if (ends) {
        await until(() => stack().join() === '/auth_login');
        expect([AppState.currentPlayer, currentUser()?.name ?? '']).toEqual([
          undefined,
          session === null ? '' : 'Thiri Win',
        ]);
        expect(currentSnackbars().map((s) => s.text)).toContain('ID_SessionExpired');
      } else {
        expect([stack(), AppState.currentPlayer?.id, currentSnackbars()]).toEqual([
          ['/main', '/profile'],
          'p-aung',
          [],
        ]);
      }
    },
  );

  it('a tab where nobody is signed in only reads the stored session again', async () => {
    appNavigator().pushAndClear('/auth_login');
    otherTabStores(thiri);
    await until(() => LocalStorage.accessToken === 't-thiri');
    await settle();
    expect([stack(), currentSnackbars()]).toEqual([['/auth_login'], []]);
  });

  it('a sign-in and a log-out here are told to the other tabs, once the session is stored', async () => {
    await storeSessionWithToken(answer(aung));
    await clearStoredSession();
    await until(() => heard.length === 2);
    expect(heard).toEqual([{ account: 'p-aung' }, { account: '' }]);
  });
});
