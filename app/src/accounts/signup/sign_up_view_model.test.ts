import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { SignUpViewModel } from './sign_up_view_model';
import { appNavigator } from '../../core/startup/locator';
import { currentSnackbars } from '../../core/ui/snackbar_store';
import { LocalStorage } from '../../core/storage/local_storage';
import { PhoneAuthService, PhoneVerificationState } from '../phone_auth/phone_auth_service';
import { currentUser } from '../../core/session/session';
import { freshDevice, settle } from '../../test_support/fresh_device';
import { startStandIn, type TestStandIn } from '../../../../service/src/test_support/stand_in';
import { capturePrints } from '../../test_support/reset';

let s: TestStandIn;
beforeAll(async () => (s = await startStandIn({ apiBaseEnv: true })));
afterAll(() => s.close());
let prints: ReturnType<typeof capturePrints>;
afterEach(() => prints.restore());
beforeEach(async () => {
  prints = capturePrints();
  await freshDevice();
  appNavigator().pushAndClear('/signup');
  s.allowNewCodes();
  s.requests.length = 0;
});

const snackbarTexts = () => currentSnackbars().map((b) => b.text);
const registrations = () => s.requests.filter((r) => r.url === '/v1/users/register/phone');

/** Verifies a number through the hosted verification, as the phone login does before "/signup". */
async function verified(phone: string): Promise<void> {
  const states: PhoneVerificationState[] = [];
  // The country code goes in separately: '+95944400022' is split into '+95' and, from index 3 on,
  // '944400022'.
  await PhoneAuthService.verifyPhone('+95', phone.slice(3), (state) => states.push(state));
  while (!states.includes(PhoneVerificationState.SMSCodeSent)) await new Promise((r) => setTimeout(r, 5));
  await PhoneAuthService.signInWithSmsCode(await s.codeFor(phone), (state) => states.push(state));
  expect(states.at(-1)).toBe(PhoneVerificationState.Success);
}

describe('sign-up checks', () => {
  // Lengths count after trimming: ' a ' is 1, below 2, and ' 12345  ' is 5, below 6. When both
  // values are too short the name is checked first, so its message is the only one.
  it.each([
    ['a one-letter name with spaces', ' a ', '123456', 'ID_InvalidName'],
    ['an empty name', '', '123456', 'ID_InvalidName'],
    ['both too short', 'a', '123', 'ID_InvalidName'],
    ['a five-digit PIN', 'Nilar', '12345', 'ID_InvalidPIN'],
    ['a PIN of five digits and spaces', 'Nilar', ' 12345  ', 'ID_InvalidPIN'],
  ])('%s shows only %s and sends nothing', async (_name, name, pin, key) => {
    await new SignUpViewModel().registerWithPhone(name, '+95944400021', pin);
    expect(snackbarTexts()).toEqual([key]);
    expect(registrations()).toEqual([]);
  });
});

describe('registering', () => {
  it('a verified new number creates the account, signs in and opens "/main" alone', async () => {
    await verified('+95944400022');
    await new SignUpViewModel().registerWithPhone(' Nilar ', '+95944400022', ' 246810 ');
    expect(appNavigator().stack.map((e) => e.name)).toEqual(['/main']);
    // Name and PIN arrive trimmed, and the phone number doubles as the username. `toMatchObject`
    // tolerates further fields in the body.
    expect(registrations()[0].body).toMatchObject({
      name: 'Nilar',
      username: '+95944400022',
      phone: '+95944400022',
      password: '246810',
      role: 'player',
      gender: '',
      bonus_credits: 0,
    });
    expect([currentUser()?.name, LocalStorage.accessToken !== '']).toEqual(['Nilar', true]);
  });

  // Verification succeeds here and it is the registration that is refused, so the result is not
  // `ok`: no navigation follows and no token is stored.
  it('a number that already has an account is refused and the form stays', async () => {
    await verified('+959771234567');
    await new SignUpViewModel().registerWithPhone('Someone', '+959771234567', '999999');
    await settle();
    expect([appNavigator().stack.map((e) => e.name), LocalStorage.accessToken]).toEqual([['/signup'], '']);
    expect(snackbarTexts()).toEqual(['This phone number already has an account.']);
  });
});
