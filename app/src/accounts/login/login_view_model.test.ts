import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { LoginViewModel } from './login_view_model';
import { appNavigator } from '../../core/startup/locator';
import { showModalDialog } from '../../core/ui/dialog_store';
import { currentSnackbars } from '../../core/ui/snackbar_store';
import { busyIndicatorShowing } from '../../core/ui/busy_indicator_store';
import { LocalStorage } from '../../core/storage/local_storage';
import { currentUser } from '../../core/session/session';
import { SessionHelper } from '../session/session_helper';
import { freshDevice } from '../../test_support/fresh_device';
import { startStandIn, type TestStandIn } from '../../../../service/src/test_support/stand_in';
import { capturePrints } from '../../test_support/reset';

let s: TestStandIn;
let prints: string[];
// Started once for all tests, so whatever it records carries over until beforeEach empties it.
beforeAll(async () => (s = await startStandIn({ apiBaseEnv: true })));
afterAll(() => s.close());
let capture: ReturnType<typeof capturePrints>;
afterEach(() => capture.restore());
beforeEach(async () => {
  capture = capturePrints();
  // Refers to the array of the current capture, so it has to be assigned again whenever a new
  // capture is made.
  prints = capture.lines;
  await freshDevice();
  appNavigator().pushAndClear('/auth_login');
  s.requests.length = 0;
});

const snackbarTexts = () => currentSnackbars().map((b) => b.text);
const stack = () => appNavigator().stack.map((e) => e.name);
/**
 * The prefix also matches /v1/auth/authorize and /v1/auth/logout, but not the provider calls under
 * /v1/platform. An empty result therefore means the service was not asked to sign anyone in, even
 * if a provider was contacted.
 */
const signInRequests = () => s.requests.filter((r) => r.url.startsWith('/v1/auth'));

function viewModel(): LoginViewModel {
  const vm = new LoginViewModel();
  vm.init();
  return vm;
}

describe('e-mail and PIN', () => {
  it.each([
    ['an empty user', '', '123456'],
    ['an empty PIN', 'viewer@veltrix.test', ''],
  ])('%s shows the message and sends nothing', async (_name, user, pin) => {
    await viewModel().loginWithEmail(null, user, pin);
    expect(snackbarTexts()).toEqual(['ID_InvalidEmailOrPassword']);
    // Looks at the whole request log, not just the sign-in calls, as the check for empty text must
    // return before anything is sent.
    expect(s.requests).toEqual([]);
  });

  it('sends a user text of spaces as it is', async () => {
    // Three spaces are not an empty text, so they pass the model's check and must arrive
    // untrimmed.
    await viewModel().loginWithEmail(null, '   ', '1');
    expect((signInRequests()[0].body as { email: string }).email).toBe('   ');
  });

  it('the right PIN opens "/main" alone on the stack, with the loading dialog closed', async () => {
    await viewModel().loginWithEmail(null, 'viewer@veltrix.test', '123456');
    // Comparing the whole stack shows that the login route was removed and not merely covered, so
    // there is no way back to it.
    expect(stack()).toEqual(['/main']);
    expect(busyIndicatorShowing()).toBe(false);
    expect(currentUser()?.name).toBe('Aung Ko Ko');
  });

  it("after too many wrong PINs the service's wait message is shown, and the right PIN waits too", async () => {
    // Six wrong PINs for one account, each under a different device id, go straight to the
    // service. The wait then meets a device that has sent none of them, which shows that it
    // belongs to the account.
    for (let i = 0; i < 6; i++)
      await s.inject('POST', '/v1/auth', { email: 'thiri@veltrix.test', password: '000000' }, undefined, {
        device_id: `other-${i}`,
      });
    await viewModel().loginWithEmail(null, 'thiri@veltrix.test', '654321');
    expect(snackbarTexts()).toEqual([
      expect.stringMatching(/^Too many wrong PINs\. Please wait \d+ seconds? and try again\.$/),
    ]);
    expect(stack()).toEqual(['/auth_login']);
    expect(LocalStorage.accessToken).toBe('');
  });

  it('a wrong PIN stays on the login screen', async () => {
    await viewModel().loginWithEmail(null, 'viewer@veltrix.test', '111111');
    expect(stack()).toEqual(['/auth_login']);
    expect(LocalStorage.accessToken).toBe('');
  });
});

describe('provider sign-ins through their stand-ins', () => {
  // Each row carries its own call as a function of the model, so one body serves all three
  // providers. The patterns leave the digits in the address open.
  it.each([
    ['Google', 'google', (vm: LoginViewModel) => vm.loginWithGoogle(), /^may\.thu\.\d+@gmail\.test$/],
    [
      'Facebook',
      'facebook',
      (vm: LoginViewModel) => vm.loginWithFacebook(),
      /^kyaw\.zin\.\d+@facebook\.test$/,
    ],
    ['Apple', 'apple', (vm: LoginViewModel) => vm.loginWithApple(), /^su\.myat\.\d+@privaterelay\.test$/],
  ])('%s: success opens "/main" with the provider\'s account', async (_name, provider, run, email) => {
    await s.script(provider, 'success');
    await run(viewModel());
    expect(stack()).toEqual(['/main']);
    expect(currentUser()?.email).toMatch(email);
    expect(LocalStorage.accessToken).not.toBe('');
  });

  // The Facebook messages differ because a cancelled login has no error text and falls back to its
  // status, while a failed one shows the error. Both Apple outcomes reject the credential call and
  // end in the same catch, hence the same message.
  it.each([
    [
      'Google cancelled',
      'google',
      'cancel',
      (vm: LoginViewModel) => vm.loginWithGoogle(),
      'Error signing in with Google',
    ],
    [
      'Google failed',
      'google',
      'error',
      (vm: LoginViewModel) => vm.loginWithGoogle(),
      'Error signing in with Google',
    ],
    [
      'Facebook cancelled',
      'facebook',
      'cancel',
      (vm: LoginViewModel) => vm.loginWithFacebook(),
      'FacebookLoginStatus.Cancel',
    ],
    [
      'Facebook failed',
      'facebook',
      'error',
      (vm: LoginViewModel) => vm.loginWithFacebook(),
      'FacebookLoginError(Facebook login failed)',
    ],
    [
      'Apple cancelled',
      'apple',
      'cancel',
      (vm: LoginViewModel) => vm.loginWithApple(),
      'Apple ID login cancelled',
    ],
    [
      'Apple refused',
      'apple',
      'error',
      (vm: LoginViewModel) => vm.loginWithApple(),
      'Apple ID login cancelled',
    ],
  ])(
    '%s shows its message and stays, the loading dialog closed',
    async (_name, provider, outcome, run, message) => {
      await s.script(provider, outcome);
      await run(viewModel());
      expect(snackbarTexts()).toEqual([message]);
      expect(stack()).toEqual(['/auth_login']);
      expect(busyIndicatorShowing()).toBe(false);
      // The provider step failed, so the service must not have been asked for a session.
      expect(signInRequests()).toEqual([]);
    },
  );

  it("an Apple credential without name and e-mail signs in as the identifier at the service's domain", async () => {
    await s.script('apple', 'success', { user_identifier: 'apple-77', given_name: '', email: '' });
    await viewModel().loginWithApple();
    expect(signInRequests()[0].body).toMatchObject({
      apple_user_id: 'apple-77',
      name: 'apple-77',
      email: 'apple-77@veltrix.app',
    });
  });

  it('an Apple credential without identifier only prints "User cancelled"', async () => {
    // Here the credential call succeeds but its identifier is empty. That takes a different branch
    // from a rejected call: a printed line and no snackbar.
    await s.script('apple', 'success', { user_identifier: '' });
    await viewModel().loginWithApple();
    expect(prints).toContain('User cancelled');
    expect([snackbarTexts(), signInRequests()]).toEqual([[], []]);
  });

  it("a Facebook account without e-mail signs in as its id at the service's domain", async () => {
    await s.script('facebook', 'success', { id: '555', email: '' });
    await viewModel().loginWithFacebook();
    expect(signInRequests()[0].body).toMatchObject({ fb_id: '555', email: '555@veltrix.app' });
    expect(stack()).toEqual(['/main']);
  });

  it('"logged in as different Facebook user" logs out and tries once more', async () => {
    await s.script('facebook', 'different_user');
    await viewModel().loginWithFacebook();
    expect(stack()).toEqual(['/main']);
    const facebookCalls = s.requests
      .filter((r) => r.url.startsWith('/v1/platform/facebook'))
      .map((r) => r.url);
    // The order is the point: the logout has to happen between the two logins.
    expect(facebookCalls).toEqual([
      '/v1/platform/facebook/login',
      '/v1/platform/facebook/logout',
      '/v1/platform/facebook/login',
    ]);
  });

  it('a second failure after the retry ends with a message and no third attempt', async () => {
    // Two scripted outcomes, one for each attempt. The single snackbar expected below shows that
    // the first failure stays silent and only the second is reported.
    await s.script('facebook', 'different_user');
    await s.script('facebook', 'different_user');
    await viewModel().loginWithFacebook();
    expect(snackbarTexts()).toEqual(['FacebookLoginError(User logged in as different Facebook user.)']);
    expect(s.requests.filter((r) => r.url === '/v1/platform/facebook/login')).toHaveLength(2);
  });
});

describe('the stored-session check', () => {
  it('a device with no stored token sends nothing and stays on the login screen', async () => {
    const vm = viewModel();
    // Covers both ways into the check: through the model with the default options, and directly
    // with silent off. Neither may send a request when no token is stored.
    await vm.initialise();
    expect(await SessionHelper.checkSession({ silent: false })).toBe(false);
    expect([s.requests, stack(), snackbarTexts()]).toEqual([[], ['/auth_login'], []]);
  });

  // A silent check leaves the stack as it was, popup included, and shows nothing. Otherwise the
  // user lands on the login screen alone with the expiry message.
  it.each([
    ['silent', true, ['/main', '/profile', 'message_dialog'], []],
    ['not silent', false, ['/auth_login'], ['ID_SessionExpired']],
  ])('a refused token (%s) answers false', async (_name, silent, expectedStack, expectedTexts) => {
    await LocalStorage.saveAccessToken('revoked-or-unknown');
    // A deeper stack with a popup on top: all of it must go, not just the top entry.
    appNavigator().pushAndClear('/main');
    appNavigator().push('/profile');
    showModalDialog(() => null, { name: 'message_dialog' });
    expect(stack()).toEqual(['/main', '/profile', 'message_dialog']);
    expect(await SessionHelper.checkSession({ silent })).toBe(false);
    expect(stack()).toEqual(expectedStack);
    expect(snackbarTexts()).toEqual(expectedTexts);
    // The service is asked about the token first, and the logout follows its refusal.
    if (!silent) expect(s.requests.map((r) => r.url)).toEqual(['/v1/auth/authorize', '/v1/auth/logout']);
  });
});
