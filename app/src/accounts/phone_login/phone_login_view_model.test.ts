import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { PhoneLoginViewModel } from './phone_login_view_model';
import { PhoneAuthService } from '../phone_auth/phone_auth_service';
import { CountryCodes } from './country_codes';
import { appNavigator } from '../../core/startup/locator';
import { currentSnackbars, subscribeSnackbars } from '../../core/ui/snackbar_store';
import { busyIndicatorShowing } from '../../core/ui/busy_indicator_store';
import { DeviceInfoHelper } from '../../core/platform/device_info';
import { LocalStorage } from '../../core/storage/local_storage';
import { currentUser } from '../../core/session/session';
import { OtpTimerController } from '../one_time_codes/otp_timer_controller';
import { resetSignInClientsForTests } from '../platform/sign_in_clients';
import { freshDevice, settle } from '../../test_support/fresh_device';
import { startStandIn, type TestStandIn } from '../../../../service/src/test_support/stand_in';
import { capturePrints } from '../../test_support/reset';

let s: TestStandIn;
/**
 * Refers to the lines of the current capture, so what is printed later in a test can be read from
 * it.
 */
let prints: string[];
beforeAll(async () => (s = await startStandIn({ apiBaseEnv: true })));
afterAll(() => s.close());
let capture: ReturnType<typeof capturePrints>;
afterEach(() => capture.restore());
beforeEach(async () => {
  capture = capturePrints();
  prints = capture.lines;
  await freshDevice();
  // Gives the home country by default, so a typed 09771234567 goes out with +95. Tests of other
  // countries replace this source before they build a view model.
  DeviceInfoHelper.setSources({ simCountry: async () => 'mm' });
  // Two pages are put on the stack so that a test can tell staying on the login page from having
  // the whole stack replaced.
  appNavigator().pushAndClear('/auth_login');
  appNavigator().push('/auth_google_phone');
  // Many tests ask for a code for the same number, which the service would refuse within a minute.
  s.allowNewCodes();
  s.requests.length = 0;
  shown.clear();
});

/**
 * What 09771234567 becomes once its leading 0 is dropped and +95 is put in front.
 */
const seededNumber = '+959771234567';
// Every snackbar shown since the test began (each stays on screen for a moment only).
const shown = new Map<number, string>();
// Subscribed once for the whole run. Keying by id counts a snackbar once however often the store
// reports it, yet keeps two with the same text apart, which the test of repeated wrong codes
// relies on.
subscribeSnackbars(() => {
  for (const item of currentSnackbars()) shown.set(item.id, item.text);
});
/**
 * In the order in which the snackbars first appeared.
 */
const snackbarTexts = () => [...shown.values()];
const stack = () => appNavigator().stack.map((e) => e.name);
const verifyRequests = () => s.requests.filter((r) => r.url === '/v1/platform/hosted/verify_phone');
const signInRequests = () => s.requests.filter((r) => r.url === '/v1/platform/hosted/sign_in');

/** Waits until a condition holds, letting requests and timers of 0 ms run. */
async function until(condition: () => boolean): Promise<void> {
  // Polls up to 200 times with 5 ms pauses, so a condition that never holds ends in a failed
  // expectation after about a second or more instead of hanging. One that holds already costs no
  // wait.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

async function withCodeSent(typed = '09771234567'): Promise<PhoneLoginViewModel> {
  const vm = new PhoneLoginViewModel();
  // Waits for the SIM's country, so the number is sent with the dial code that belongs to it.
  await vm.countryRead;
  vm.submitPhone(typed);
  await until(() => OtpTimerController.instance.isCodeSent);
  return vm;
}

describe('the country', () => {
  it.each([
    ['th', 'Thailand', '+66'],
    ['mm', 'Myanmar', '+95'],
    ['jm', 'Myanmar', '+95'],
  ])('a SIM of %s opens with %s %s', async (sim, name, dialCode) => {
    // Set before the view model is built, so that its country read sees this SIM. "jm" is not in
    // the table and falls back to the home country.
    DeviceInfoHelper.setSources({ simCountry: async () => sim });
    const vm = new PhoneLoginViewModel();
    await vm.countryRead;
    expect([vm.countryName, vm.dialCode]).toEqual([name, dialCode]);
  });

  it('offers the 214 countries in table order, built once per run', () => {
    new PhoneLoginViewModel();
    const first = PhoneLoginViewModel.countryItems;
    new PhoneLoginViewModel();
    // Compares identity, not content: a second view model must leave the very same array in place.
    // The Cocos Islands check below shows that the order is the table's and not alphabetical.
    expect(PhoneLoginViewModel.countryItems).toBe(first);
    expect([
      first.length,
      first[0],
      first.at(-1),
      first.indexOf('Cocos Islands') < first.indexOf('Christmas Island'),
    ]).toEqual([214, 'Afghanistan', 'Zimbabwe', true]);
  });

  it('a chosen country sets its dial code; an unknown name changes nothing', async () => {
    const vm = new PhoneLoginViewModel();
    await vm.countryRead;
    vm.selectCountry('Singapore');
    // CountryCodes.dialCodeForName would answer "+95" for this name, so keeping "+65" shows that
    // an unknown name is turned away before its code is used.
    vm.selectCountry('Atlantis');
    expect([vm.countryName, vm.dialCode]).toEqual(['Singapore', '+65']);
  });
});

describe('input too short sends nothing; the service judges the rest', () => {
  it('a number of seven characters shows "ID_InvalidPhNo"', async () => {
    const vm = new PhoneLoginViewModel();
    // Seven characters with the leading 0 counted. The settle that follows gives a wrongly sent
    // request time to show up in the log.
    vm.submitPhone('0977123');
    await settle();
    expect(snackbarTexts()).toEqual(['ID_InvalidPhNo']);
    expect(currentSnackbars()[0].icon).toBe(0xe59d);
    expect(verifyRequests()).toEqual([]);
  });

  it.each([
    ['letters', '0977123456a'],
    ['spaces', '09 7712 3456'],
    ['a plus sign', '+959771234567'],
  ])(
    'a number with %s goes to the service, which refuses it: no code, the entering mode stays',
    async (_name, typed) => {
      const vm = new PhoneLoginViewModel();
      await vm.countryRead;
      // These inputs have 11, 12 and 13 characters, so length does not stop them. The one with a
      // plus sign has no leading 0 to drop and would go out as +95+959771234567.
      vm.submitPhone(typed);
      await until(() => snackbarTexts().length > 0);
      expect(snackbarTexts()).toEqual(['ID_FailedToVerifyPhone']);
      expect(verifyRequests()).toHaveLength(1);
      // A refused number must leave all three off: the number field stays open and another try is
      // possible.
      expect([OtpTimerController.instance.isCodeSent, vm.sending, busyIndicatorShowing()]).toEqual([
        false,
        false,
        false,
      ]);
    },
  );

  it('a code of three characters shows "ID_InvalidOTPCode"', async () => {
    const vm = await withCodeSent();
    // Three characters are refused on the device, which is why no sign-in request may be logged.
    vm.submitCode('123');
    await settle();
    expect(snackbarTexts()).toEqual(['ID_InvalidOTPCode']);
    expect(signInRequests()).toEqual([]);
  });

  it.each([
    ['letters', '12ab56'],
    ['spaces', '12 456'],
    ['nine digits', '123456789'],
  ])(
    'a code with %s goes to the service, which refuses it: "ID_WrongOTP", still signed out',
    async (_name, code) => {
      const vm = await withCodeSent();
      vm.submitCode(code);
      await until(() => snackbarTexts().length > 0);
      expect(snackbarTexts()).toEqual(['ID_WrongOTP']);
      // The one logged request proves that the refusal came from the service and not from a check
      // on the device.
      expect(signInRequests()).toHaveLength(1);
      expect(stack()).toEqual(['/auth_login', '/auth_google_phone']);
    },
  );

  it('a second tap on Submit while the code is on its way sends one request', async () => {
    const vm = new PhoneLoginViewModel();
    vm.submitPhone('09771234567');
    // The second tap comes before any answer can arrive, the third after the code was sent, so
    // both the sending phase and the code step are covered.
    vm.submitPhone('09771234567');
    await until(() => OtpTimerController.instance.isCodeSent);
    vm.submitPhone('09771234567');
    await settle();
    expect(verifyRequests().map((r) => r.body)).toEqual([{ phone_number: seededNumber }]);
  });

  it('Verify before a code was sent, and resend or change number during the countdown, do nothing', async () => {
    const vm = new PhoneLoginViewModel();
    // No code has been sent yet, so this must neither reach the service nor be kept in vm.otpCode.
    vm.submitCode('123456');
    const sent = await withCodeSent();
    // The countdown has just started, so isFinished is false and both calls must be ignored. The
    // single verify request counted below is the one made by withCodeSent.
    sent.resend();
    sent.changeNumber();
    await settle();
    expect([
      signInRequests().length,
      verifyRequests().length,
      OtpTimerController.instance.isCodeSent,
    ]).toEqual([0, 1, true]);
    expect(vm.otpCode).toBe('');
  });
});

describe('signing in by phone', () => {
  it('the right code for a number with an account opens "/main" alone, signed in', async () => {
    const vm = await withCodeSent();
    expect(OtpTimerController.instance.isRunning).toBe(true);
    vm.submitCode(await s.codeFor(seededNumber));
    await until(() => stack().includes('/main'));
    // The login pages are gone from the stack, so going back cannot lead to them.
    expect(stack()).toEqual(['/main']);
    expect([currentUser()?.name, LocalStorage.accessToken !== '', busyIndicatorShowing()]).toEqual([
      'Zaw Min',
      true,
      false,
    ]);
    expect(prints).toEqual(
      expect.arrayContaining([
        'onStateChange : PhoneVerificationState.SMSCodeSent',
        'onStateChange : PhoneVerificationState.Success',
      ]),
    );
    // The accepted code leaves the shared countdown as before any code: a carrier page opened
    // later (MPT) opens at its number, not locked in a code step of its own that was never sent.
    const timer = OtpTimerController.instance;
    // stop() alone would leave isFinished and isCodeSent true, so four times false shows that the
    // countdown was reset and not merely stopped.
    expect([timer.isCodeSent, timer.isFinished, timer.isRunning, timer.hasTick]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('a number the service verifies by itself signs in without a typed code', async () => {
    await s.script('phone', 'auto');
    const vm = new PhoneLoginViewModel();
    vm.submitPhone('09771234567');
    await until(() => stack().includes('/main'));
    // The exact list also shows that SMSCodeSent is not reported on this path.
    expect([signInRequests().length, prints.filter((p) => p.startsWith('onStateChange : '))]).toEqual([
      1,
      [
        'onStateChange : PhoneVerificationState.OTPVerified',
        'onStateChange : PhoneVerificationState.Success',
      ],
    ]);
  });

  it('a verification whose proof was used already is refused (401) and leads to "/signup", signed in nowhere', async () => {
    const vm = await withCodeSent();
    vm.submitCode(await s.codeFor(seededNumber));
    await until(() => stack().includes('/main'));
    // Removes the token of the first sign-in, so an empty token at the end proves that the replay
    // stored none.
    await LocalStorage.saveAccessToken('');
    // The same proof again, as a replay of the verification would send it.
    await vm.authorizePhone();
    expect(stack()).toEqual(['/signup']);
    // One request comes from the accepted code and one from the replay.
    expect(s.requests.filter((r) => r.url === '/v1/auth/authorize/phone').length).toBe(2);
    expect([LocalStorage.accessToken, snackbarTexts()]).toEqual(['', []]);
  });

  it('a number without an account goes to "/signup" with the verified number kept', async () => {
    const vm = await withCodeSent('0944400011');
    vm.submitCode(await s.codeFor('+95944400011'));
    await until(() => stack().includes('/signup'));
    // The number survives the change of page because PhoneAuthService keeps the signed-in user
    // outside the view model. The hosted sign-in succeeded, yet no access token is stored.
    expect([stack(), PhoneAuthService.verifiedPhoneNumber, LocalStorage.accessToken]).toEqual([
      ['/signup'],
      '+95944400011',
      '',
    ]);
  });

  it('a wrong code shows "ID_WrongOTP" and stays; after five tries even the right code is refused', async () => {
    const vm = await withCodeSent();
    const code = await s.codeFor(seededNumber);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) {
      vm.submitCode(wrong);
      // Waits for each refusal before the next try, so the five tries reach the service one after
      // another.
      await until(() => snackbarTexts().length === i + 1);
    }
    vm.submitCode(code);
    await until(() => snackbarTexts().length === 6);
    // All six messages have the same text, so a set reduces them to one; their number was already
    // checked by the waits.
    expect(new Set(snackbarTexts())).toEqual(new Set(['ID_WrongOTP']));
    expect([stack(), busyIndicatorShowing()]).toEqual([['/auth_login', '/auth_google_phone'], false]);
  });

  it('a number asking again within a minute fails and stays in the entering mode', async () => {
    const first = await withCodeSent();
    // The countdown is shared, and the first view model set it to isCodeSent. It is closed before
    // a second one asks, as when a viewer leaves the page and comes back.
    first.close();
    const vm = new PhoneLoginViewModel();
    vm.submitPhone('09771234567');
    await until(() => snackbarTexts().includes('ID_FailedToVerifyPhone'));
    expect([OtpTimerController.instance.isCodeSent, vm.sending, busyIndicatorShowing()]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('a request that cannot be handed over hides the loading dialog, says so and reports the error', async () => {
    // Takes the sign-in clients away, so verifyPhone itself fails and no verificationFailed
    // callback arrives to clear the loading state.
    resetSignInClientsForTests();
    const vm = new PhoneLoginViewModel();
    vm.submitPhone('09771234567');
    await until(() => snackbarTexts().length > 0);
    expect([snackbarTexts(), busyIndicatorShowing(), vm.sending]).toEqual([
      ['ID_FailedToVerifyPhone'],
      false,
      false,
    ]);
    expect(prints.some((p) => p.startsWith('Caught error: '))).toBe(true);
  });
});

describe('CountryCodes', () => {
  it.each([
    ['mm', 'Myanmar', '+95'],
    ['sg', 'Singapore', '+65'],
    ['MM', 'Myanmar', '+95'],
    ['jm', 'Myanmar', '+95'],
    ['va', 'Vatican', '+379'],
    ['xk', 'Kosovo', '+383'],
    ['aq', 'Antarctica', '+672'],
  ])('key %s gives %s and %s', (key, name, dialCode) => {
    // "MM" and "jm" are both absent as keys, so they reach Myanmar through the fallback, while
    // "mm" finds its own row.
    expect([CountryCodes.nameForIsoCode(key), CountryCodes.dialCodeForIsoCode(key)]).toEqual([
      name,
      dialCode,
    ]);
  });

  it.each([
    ['Thailand', '+66'],
    ['thailand', '+95'],
    ['Svalbard and Jan Mayen', '+47'],
    ['Netherlands Antilles', '+599'],
  ])('name %s gives %s', (name, dialCode) => {
    // Names with several spaces check that rows are cut correctly; "thailand" checks that letter
    // case counts and the fallback answers.
    expect(CountryCodes.dialCodeForName(name)).toBe(dialCode);
  });

  it('has 214 rows with lower-case keys and digit codes, and the shared codes the service uses', () => {
    const table = CountryCodes.table;
    // A repeated key would overwrite an earlier row and lower this count.
    expect(table.size).toBe(214);
    expect([...table.keys()].every((k) => /^[a-z]{2}$/.test(k))).toBe(true);
    expect([...table.values()].every((r) => /^[0-9]{1,3}$/.test(r.dialCode))).toBe(true);
    // A missing key yields undefined here, so a deleted or renamed row fails the comparison too.
    const codes = (keys: string[]) => keys.map((k) => table.get(k)?.dialCode);
    expect(
      codes([
        'ca',
        'us',
        'kz',
        'ru',
        'au',
        'cc',
        'cx',
        'nz',
        'pn',
        'ma',
        'eh',
        'yt',
        're',
        'bl',
        'mf',
        'cw',
        'an',
        'bd',
        'in',
        'cn',
        'la',
        'my',
      ]),
    ).toEqual([
      '1',
      '1',
      '7',
      '7',
      '61',
      '61',
      '61',
      '64',
      '64',
      '212',
      '212',
      '262',
      '262',
      '590',
      '590',
      '599',
      '599',
      '880',
      '91',
      '86',
      '856',
      '60',
    ]);
  });
});
