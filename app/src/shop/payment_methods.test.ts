import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../service/src/server';
import { startStandIn, type TestStandIn } from '../../../service/src/test_support/stand_in';
import { createAccount, issueToken, sessionAnswer } from '../../../service/src/accounts_store';
// The request road first: the session module and the API client import each other.
import '../core/api/api_client';
import { overrideApiBaseUrl } from '../core/api/api_config';
import { ApiResult } from '../core/api/api_result';
import { LocalStorage, resetLocalStorageForTests } from '../core/storage/local_storage';
import { currentPlayer, currentUser, storeSessionWithToken } from '../core/session/session';
import { capturePrints, resetProcessState } from '../test_support/reset';
import { MapBackend } from '../test_support/memory_backend';
import { AppState } from '../core/state/app_state';
import { MovieModel } from '../core/models/movie_model';
import { appNavigator } from '../core/startup/locator';
import { DeviceInfoHelper } from '../core/platform/device_info';
import { currentSnackbars } from '../core/ui/snackbar_store';
import { busyIndicatorShowing } from '../core/ui/busy_indicator_store';
import { InAppProductModel } from '../core/models/in_app_product_model';
import { PaymentProviderModel } from '../core/models/payment_provider_model';
import { UserModel } from '../core/models/user_model';
import { OtpTimerController, resetOtpTimerForTests } from '../accounts/one_time_codes/otp_timer_controller';
import { MptOtpPaymentViewModel } from './carrier_billing/mpt_otp_payment_view_model';
import { PhoneOtpViewModel, isTelenorNumber } from './carrier_billing/phone_otp_view_model';
import { TelenorPurchaseFlow, resetTelenorFlowForTests } from './carrier_billing/telenor_purchase_flow';
import { telenorNumberOrPlaceholder } from './carrier_billing/telenor_billing_service';
import { EasyPointsPaymentController } from './easypoints/easy_points_payment_controller';
import { voucherPriceText } from './easypoints/easy_points_service';
import { CodaPayService, codaSettingsSlug } from './coda/coda_pay_service';
import { runCodaRoad } from './coda/coda_road';
import { CodaPaymentViewModel, readToasterMessage } from './coda/coda_payment_view_model';
import { CbPayService } from './cbpay/cb_pay_service';
import { onProviderTap } from './payment_providers/payment_provider_routing';

/**
 * Decoded JSON read without type checks; a wrong field name shows up as undefined at run time.
 */
type Json = Record<string, any>;

/**
 * The server, its database and its address are set once in beforeAll, while the player and token
 * below change with each test.
 */
let running: TestStandIn;
let standIn: StandIn;
let origin: string;
let playerId: string;
let token: string;
/** CODA order answers without a payment address while set. */
let codaAnswersWithoutAddress = false;
/**
 * Matches a part of the address. The log is emptied before each test, so the counts cover the
 * current test alone, including its earlier steps.
 */
const requestsTo = (fragment: string) => running.requests.filter((r) => r.url.includes(fragment)) as { method: string; url: string; body: any }[];
const snackbarTexts = () => currentSnackbars().map((s) => s.text);
/**
 * Lists the names from the bottom of the stack to the top, so the last one is what the viewer
 * sees.
 */
const stackNames = () => appNavigator().stack.map((e) => e.name);
/**
 * Reads the balance from the service's database. Tests compare it with currentPlayer() to tell a
 * payment that wasn't credited from one the app hasn't read back.
 */
const credits = () => (standIn.db.prepare('SELECT credits FROM players WHERE id = ?').get(playerId) as { credits: number }).credits;
/** Waits as long as a request may take on a loaded machine. */
const waitLimit = { timeout: 12_000 };
/**
 * A short pause before checks that nothing was sent; such a check has no event to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Fetches the code the service would have sent by SMS. The scope separates the two carriers'
 * codes: "mpt" and "smspoh".
 */
const smsCode = async (phone: string, scope: string) => ((await (await fetch(`${origin}/v1/test/sms_code?phone=${phone}&scope=${scope}`)).json()) as Json).code as string;

/**
 * Builds the pack from the service's own stored document, so the app and the service agree on id
 * and price. An id that isn't seeded fails here, at row.doc.
 */
async function packOf(id: string): Promise<InAppProductModel> {
  const row = standIn.db.prepare('SELECT doc FROM in_app_products WHERE id = ?').get(id) as { doc: string };
  return InAppProductModel.fromJson(JSON.parse(row.doc));
}

beforeAll(async () => {
  running = await startStandIn({
    beforeListen(s) {
      // Registered before the server listens, and inactive until a test sets the flag. Sending a
      // reply from the hook ends the request there, so the real handler makes no order.
      s.app.addHook('preHandler', async (req, reply) => {
        if (codaAnswersWithoutAddress && req.url.startsWith('/v1/modules/payment/codapay/init')) return reply.send({ order: 'made' });
      });
    },
  });
  standIn = running.standIn;
  origin = running.url;
});
// Drops the address override and the stubbed globals first, then waits for the server to close.
afterAll(async () => {
  overrideApiBaseUrl(null);
  vi.unstubAllGlobals();
  await running.close();
});
beforeEach(async () => {
  running.requests.length = 0;
  codaAnswersWithoutAddress = false;
  resetProcessState();
  resetOtpTimerForTests();
  resetTelenorFlowForTests();
  resetLocalStorageForTests();
  // The in-memory backend has to be in place before open, and storage has to be open before the
  // session is stored below.
  LocalStorage.setBackend(new MapBackend({ FontAssigned: true }));
  await LocalStorage.open();
  overrideApiBaseUrl(origin + '/v1');
  DeviceInfoHelper.setSources({ simCountry: async () => 'mm' });
  // Starting from 1000, one sale of the 500-credit pack gives 1500 and a double credit would give
  // 2000, so the final balance shows which happened.
  const { player } = createAccount(standIn.db, { name: `Payer ${crypto.randomUUID().slice(0, 6)}`, credits: 1000 });
  playerId = player.id;
  token = issueToken(standIn.db, player.id);
  await storeSessionWithToken(new ApiResult(200, JSON.stringify(sessionAnswer(standIn.db, player, token))));
  // Gives the tests a main screen to return to; the stack is now "/" and "/main".
  appNavigator().push('/main');
  AppState.selectedProduct = await packOf('pack-credits-500');
});

/**
 * Not reset between tests, because the database isn't either: each call yields a number no earlier
 * test has used. The first MPT number would be 09250000100.
 */
let serial = 100;
const mptNumber = () => `0925${String(serial++).padStart(7, '0')}`;
const telenorNumber = () => `0977${String(serial++).padStart(7, '0')}`;

describe('MPT', () => {
  it('sends only numbers of 9 characters or more, each Submit with a new transaction id', async () => {
    const model = new MptOtpPaymentViewModel(0);
    // Eight characters, one below the limit of nine.
    model.submit('09251234');
    expect(snackbarTexts()).toContain('ID_InvalidMPTPhNo');
    await settle();
    expect(requestsTo('/mpt/')).toHaveLength(0);
    const ids = new Set<string>();
    for (let i = 0; i < 3; i++) {
      // Calls sendOtp directly, past the checks in submit, so that it can be awaited.
      // Object.assign returns the model itself, which therefore remains "this" in the call.
      await model.sendOtp.call(Object.assign(model, { phoneNumber: '0971234567' }));
      ids.add(model.transactionId);
    }
    expect([...ids].every((id) => /^[A-Z0-9]{10}$/.test(id))).toBe(true);
    // A set drops duplicates, so a size of 3 proves that the three sends used different ids.
    expect(ids.size).toBe(3);
    // A Telenor number is the wrong carrier: the service refuses it and the form stays at the number.
    expect(requestsTo('/otp/generate').map((r) => r.body.phone)).toEqual(['0971234567', '0971234567', '0971234567']);
    expect(model.timer.isCodeSent).toBe(false);
    model.close();
  });

  it('a code is sent, a code with letters or a wrong code charges nothing, the right one credits once and the balance is read past the cache', async () => {
    const phone = mptNumber();
    await UserModel.fetchMyPlayer(); // the cache now holds the old balance
    const model = new MptOtpPaymentViewModel(0);
    // No code has been sent yet, so confirming must not reach the service.
    model.confirm('1234');
    expect(requestsTo('/otp/validate')).toHaveLength(0);
    model.submit(phone);
    await vi.waitFor(() => expect(model.timer.isCodeSent).toBe(true), waitLimit);
    expect(snackbarTexts()).toContain('ID_SMSSent');
    // With a code already out, another submit is ignored even for a different number; the count
    // stays at 1.
    model.submit('09259999999');
    expect(requestsTo('/otp/generate')).toHaveLength(1);
    // toEqual compares the whole body, so an extra or missing field fails too. The trans_id must
    // be the one the model still holds, as later requests refer to it.
    expect(requestsTo('/otp/generate')[0].body).toEqual({
      reason_primary: 'purchase',
      reason_secondary: 'mpt',
      note: 'direct_charging',
      trans_id: model.transactionId,
      mpt_config: 'mpt',
      phone,
      in_app_product_id: 'pack-credits-500',
    });

    model.confirm('12a4');
    expect(snackbarTexts()).toContain('ID_InvalidOTPCode');
    // Picks a code certain to be wrong: "000000", or "111111" should the real one happen to be
    // "000000". Awaiting validateOtp directly means that the refusal is complete before the
    // balance is checked.
    await model.validateOtp.call(Object.assign(model, { otpCode: '000000' === (await smsCode(phone, 'mpt')) ? '111111' : '000000' }));
    expect(credits()).toBe(1000);
    expect(model.timer.isCodeSent).toBe(true);

    // The refused attempt must leave the code usable, so it is read again and then used for the
    // real charge.
    const code = await smsCode(phone, 'mpt');
    model.confirm(code);
    model.confirm(code); // a second tap while the charge runs
    await vi.waitFor(() => expect(model.timer.isCodeSent).toBe(false), waitLimit);
    // One request for the wrong code and one for the right code; the repeated confirm added none.
    expect(requestsTo('/otp/validate')).toHaveLength(2);
    expect(credits()).toBe(1500);
    // The cache was filled while the balance was 1000, so 1500 here proves that the app asked the
    // service again.
    expect(currentPlayer()?.credits).toBe(1500);
    expect(currentUser()?.phone).toBe(phone);
    expect(model.otpCode).toBe('');
    expect(model.phoneNumber).toBe(phone);
    model.close();
  });

  it('the links act only once the countdown is over: a new code for the same transaction, or back to the number', async () => {
    const phone = mptNumber();
    const model = new MptOtpPaymentViewModel(0);
    model.submit(phone);
    await vi.waitFor(() => expect(model.timer.isCodeSent).toBe(true), waitLimit);
    const transaction = model.transactionId;
    // The countdown is still running, so both calls must do nothing: no request, and the number
    // stays.
    model.resend();
    model.changeNumber();
    await settle();
    expect(requestsTo('/otp/regenerate')).toHaveLength(0);
    expect(model.phoneNumber).toBe(phone);
    // Ends the countdown on the app's side at once instead of waiting for it.
    Object.assign(OtpTimerController.instance, { isFinished: true });
    // Ending the app's countdown doesn't touch the service's record, so the code is made 61
    // seconds older there as well.
    standIn.db.prepare('UPDATE one_time_codes SET created_ms = created_ms - 61000 WHERE phone = ?').run(phone);
    model.resend();
    await vi.waitFor(() => expect(snackbarTexts()).toContain('ID_SMSRegenerated'), waitLimit);
    // The new code belongs to the transaction already begun; a fresh id would separate it from the
    // first request.
    expect(requestsTo('/otp/regenerate')[0].body.trans_id).toBe(transaction);
    Object.assign(OtpTimerController.instance, { isFinished: true });
    model.changeNumber();
    expect([model.phoneNumber, model.timer.isCodeSent]).toEqual(['', false]);
    model.close();
  });
});

describe('Telenor', () => {
  it.each([
    ['0971234567', true],
    ['9712345678', true],
    ['097 abc def', true],
    ['097123456', false],
    ['0981234567', false],
    ['', false],
    ['09', false],
  ])('the number %j is a Telenor number: %s', (text, valid) => {
    // The rows show that prefix and length decide, not digits: "097 abc def" passes, nine
    // characters starting with 097 fail, and ten starting with 098 fail. The leading 0 may be left
    // out, as in "9712345678".
    expect(isTelenorNumber(text)).toBe(valid);
  });

  it('a refused number sends nothing; a proven number is read past the cache and opens the confirmation; the charge credits once and closes the form', async () => {
    const phone = telenorNumber();
    await UserModel.fetchMe(); // the cache now holds the account without the number
    const opened: string[] = [];
    // Stands in for opening the confirmation and records the number known at that moment. It would
    // record the placeholder if the callback ran before the account was read again.
    const model = new PhoneOtpViewModel(() => opened.push(telenorNumberOrPlaceholder(currentUser())));
    appNavigator().push('/payment_telenor');
    model.submit('0981234567');
    expect(snackbarTexts()).toContain('ID_InvalidTelenorPhNo');
    model.submit(phone);
    await vi.waitFor(() => expect(model.timer.isCodeSent).toBe(true), waitLimit);
    expect(requestsTo('/otp/smspoh/generate')).toHaveLength(1);
    model.confirm(await smsCode(phone, 'smspoh'));
    // Exactly one entry: the confirmation opened once, with the proven number already in the
    // session.
    await vi.waitFor(() => expect(opened).toEqual([phone]), waitLimit);
    expect([model.otpCode, model.timer.isCodeSent, model.isBusy]).toEqual(['', false, false]);

    // Both purchases start before either is awaited, as with a double tap; the service must
    // receive a single charge.
    const purchases = [TelenorPurchaseFlow.purchase(), TelenorPurchaseFlow.purchase()];
    await Promise.all(purchases);
    expect(requestsTo('/telenor/direct_chargings')).toHaveLength(1);
    expect(requestsTo('/telenor/direct_chargings')[0].body).toEqual({
      reason_primary: 'purchase',
      reason_secondary: 'telenor',
      note: 'direct_charging',
      in_app_product_id: 'pack-credits-500',
      telenor_config: 'telenor',
      product_code: '',
      amount: 3000,
      ph_no: phone,
    });
    expect(credits()).toBe(1500);
    expect(currentPlayer()?.credits).toBe(1500);
    // The Telenor page pushed earlier is gone, and the message stands directly over the main
    // screen.
    expect(stackNames()).toEqual(['/', '/main', 'message_dialog']);
    model.close();
  });

  it('without a Telenor number nothing is sent and the page asks for one; a refused charge closes nothing', async () => {
    appNavigator().push('/payment_providers');
    expect(telenorNumberOrPlaceholder(currentUser())).toBe('- - - - - - - -');
    // Without a number the purchase ends in a message and the page that asks for one, which the
    // checks below confirm.
    await TelenorPurchaseFlow.purchase();
    expect(requestsTo('/telenor/direct_chargings')).toHaveLength(0);
    expect(snackbarTexts()).toContain('ID_InvalidTelenorPhNo');
    expect(appNavigator().top.name).toBe('/payment_telenor');

    // A number the service has not seen proven for this account.
    AppState.currentUser = UserModel.fromJson({ _id: currentUser()!.id, phones: { telenor: '09770000000' } });
    // The number was put into the app's copy of the account alone. The app therefore sends the
    // charge and the service refuses it.
    await TelenorPurchaseFlow.purchase();
    expect(requestsTo('/telenor/direct_chargings')).toHaveLength(1);
    // The loading dialog is left out because it may still be open at this point.
    // "/payment_telenor" appears once, from the first purchase, and the refusal neither removed it
    // nor added a dialog.
    expect(stackNames().filter((n) => n !== 'loading_dialog')).toEqual(['/', '/main', '/payment_providers', '/payment_telenor']);
    expect(credits()).toBe(1000);
  });

  it('Resend asks for a new code once the countdown is over', async () => {
    const phone = telenorNumber();
    const model = new PhoneOtpViewModel(() => undefined);
    model.submit(phone);
    await vi.waitFor(() => expect(model.timer.isCodeSent).toBe(true), waitLimit);
    // Ignored while the countdown runs, so the count below stays at 1.
    model.resend();
    await settle();
    expect(requestsTo('/otp/smspoh/generate')).toHaveLength(1);
    Object.assign(OtpTimerController.instance, { isFinished: true });
    standIn.db.prepare('UPDATE one_time_codes SET created_ms = created_ms - 61000 WHERE phone = ?').run(phone);
    model.resend();
    // Unlike MPT, which has a regenerate address, this road asks the generate address a second
    // time.
    await vi.waitFor(() => expect(requestsTo('/otp/smspoh/generate')).toHaveLength(2), waitLimit);
    model.close();
  });
});

describe('easyPoints', () => {
  it('writes prices with ".0" when whole', () => {
    // Covers both branches of the price text; zero counts as whole and so gets its ".0".
    expect([1500, 1500.5, 0].map(voucherPriceText)).toEqual(['1500.0', '1500.5', '0.0']);
  });

  it('refuses codes under 10 characters; a seeded voucher pays once with the price cut to a whole number; sent again it pays nothing more; used by another it is refused and stays in the field', async () => {
    // The fraction .9 is there to catch rounding: the amount sent must be 3000, not 3001.
    AppState.selectedProduct = InAppProductModel.fromJson({ _id: 'pack-credits-500', price: { mm: 3000.9 } });
    const model = new EasyPointsPaymentController();
    model.submit('123456789');
    expect(snackbarTexts()).toContain('ID_InvalidCode');
    await settle();
    // Nine characters are one short of the minimum, so the code is refused before a request is
    // made.
    expect(requestsTo('/easypoints')).toHaveLength(0);

    model.submit('5555666677778888');
    model.submit('5555666677778888'); // a second tap while the payment runs
    await vi.waitFor(() => expect(stackNames()).toContain('message_dialog'), waitLimit);
    // The second tap found paying already set and sent nothing.
    expect(requestsTo('/easypoints')).toHaveLength(1);
    expect(requestsTo('/easypoints')[0].body).toMatchObject({ digital_code: '5555666677778888', amount: 3000, in_app_product_id: 'pack-credits-500', settings_slug: 'easypoints' });
    expect([credits(), currentPlayer()?.credits, model.voucherCode]).toEqual([1500, 1500, '']);

    // Sent again (its answer lost), the service answers with the account it credited.
    model.submit('5555666677778888');
    await vi.waitFor(() => expect(model.paying).toBe(false), waitLimit);
    await settle();
    expect(requestsTo('/easypoints')).toHaveLength(2);
    // A repeated voucher is answered without a second credit: the balance stays at 1500 in the
    // service and in the session.
    expect([credits(), currentPlayer()?.credits]).toEqual([1500, 1500]);

    const { player: other } = createAccount(standIn.db, { name: 'Other voucher owner' });
    // Marks a seeded voucher as used by the other account, so the service refuses it to this
    // player.
    standIn.db.prepare("UPDATE easypoints_vouchers SET used_by = ? WHERE code = '1111222233334444'").run(other.id);
    model.submit('1111222233334444');
    await vi.waitFor(() => expect(model.paying).toBe(false), waitLimit);
    await settle();
    expect(requestsTo('/easypoints')).toHaveLength(3);
    expect(credits()).toBe(1500);
    // A refused code is kept for the viewer to correct, while a successful payment empties the
    // field.
    expect(model.voucherCode).toBe('1111222233334444');
    model.returnToMain();
    // Going back to the main screen also removes the thanks dialog that was still on the stack.
    expect(stackNames()).toEqual(['/main']);
    model.close();
  });
});

describe('CODA', () => {
  // The country stays "mm" even for the Malaysian and Singaporean operators below, so the slugs
  // they expect can come only from the type.
  const provider = (type: string, country = 'mm') => PaymentProviderModel.fromJson({ type, country_code: country, country_type: 'local', currency_type: 'MMK', payment_type: 'coda' });

  it.each([
    ['coda_maxis_my', 15.2, { price: '16', settings_slug: 'coda-veltrix-my' }],
    ['coda_maxis_my', 15, { price: '15', settings_slug: 'coda-veltrix-my' }],
    ['coda_singapore', 2.5, { price: '3', name: '3000 credits', in_app_product_id: '5f0c3000c0da3000c0da3000', settings_slug: 'coda-veltrix-sg' }],
    ['coda_singapore', 3, { price: '3.0', name: '500Credits', in_app_product_id: 'pack-credits-500' }],
    ['coda_grabpay_sg', 2.5, { price: '2.5', name: '500Credits' }],
    ['coda_myanmar', 3000, { price: '3000.0', settings_slug: 'coda-veltrix-mm', operator_code: 'coda_myanmar', subscription_days: '0', html: 'false' }],
  ])('%s at %s asks for an order with %o', async (type, price, expected) => {
    // initPayment isn't given the provider, so it has to be selected in AppState first.
    AppState.selectedPaymentProvider = provider(type);
    // The rows fix the price rules: for coda_maxis_my 15.2 becomes "16", while coda_grabpay_sg
    // keeps "2.5". For coda_singapore 2.5 becomes "3" and switches to another pack's name and id,
    // but 3 keeps the chosen pack and is written "3.0".
    const result = await CodaPayService.initPayment('500 Credits', 'pack-credits-500', price);
    expect(result.status).toBe(200);
    // Query values arrive as text, which is why the rows expect "0" and "false" in quotes.
    const query = Object.fromEntries(new URL(origin + requestsTo('/codapay/init')[0].url).searchParams);
    expect(query).toMatchObject({ ...expected, 'x-auth-token': token, order_type: 'in_app_product' });
  });

  it('a price of 0 or below sends nothing and closes the loading dialog at once', async () => {
    for (const price of [0, -1]) {
      AppState.selectedPaymentProvider = provider('coda_myanmar');
      AppState.selectedProduct = InAppProductModel.fromJson({ _id: 'pack-credits-500', price: { mm: price } });
      // The wait is set to a minute, so a refused price that fell through to the pause would time
      // the test out instead of passing slowly.
      await runCodaRoad(AppState.selectedPaymentProvider, price, 60_000);
      expect(busyIndicatorShowing()).toBe(false);
    }
    expect(requestsTo('/codapay')).toHaveLength(0);
    expect(snackbarTexts()).toEqual(['Invalid price : 0.0', 'Invalid price : -1.0']);
    expect(appNavigator().top.name).toBe('/main');
  });

  it('an answer without a payment address opens no page and says so', async () => {
    // The init answer is now a 200 without coda_payment_url. runCodaRoad then closes the loading
    // dialog and shows a message instead of navigating.
    codaAnswersWithoutAddress = true;
    await onProviderTap(provider('coda_myanmar'));
    expect(requestsTo('/codapay/init')).toHaveLength(1);
    expect(appNavigator().top.name).toBe('/main');
    expect(busyIndicatorShowing()).toBe(false);
    expect(snackbarTexts()).toContain('ID_PaymentPageMissing');
  });

  it('the order address is never printed with its token or key; the slug follows the operator', async () => {
    // Printing has to be on, or there would be no line to check for the hidden values.
    AppState.debugLogging = true;
    AppState.selectedPaymentProvider = provider('coda_myanmar');
    const prints = capturePrints();
    try {
      await CodaPayService.initPayment('500 Credits', 'pack-credits-500', 3000);
    } finally {
      // Runs even when the call fails, so that later output isn't swallowed by the capture.
      prints.restore();
    }
    const printed = prints.lines.filter((l) => l.includes('codapay/init'));
    // Exactly one line mentions the address, so the checks on printed[0] cover all that was
    // printed about it.
    expect(printed).toHaveLength(1);
    expect(printed[0]).not.toContain(token);
    expect(printed[0]).toContain('x-auth-token=***');
    expect(printed[0]).toContain('app_key=***');
    // "toString" stands for an unknown operator: it must give the default slug, not a function
    // inherited from Object.prototype.
    expect(['coda_myanmar', 'coda_maxis_my', 'coda_ais_th', 'coda_grabpay_sg', 'toString'].map((t) => codaSettingsSlug(t))).toEqual([
      'coda-veltrix-mm',
      'coda-veltrix-my',
      'coda-veltrix-th',
      'coda-veltrix-sg',
      'coda-veltrix-mm',
    ]);
    // Left as it is, "#" would cut off the rest of the query and "%" could be read as the start of
    // an escape. A space becomes %20, not "+".
    expect(CodaPayService.buildRequestUrl('http://h/p', { a: 'x#y', b: 'a b', c: '50%' })).toBe('http://h/p?a=x%23y&b=a%20b&c=50%25');
  });

  it('a tap opens the order\'s page in the app; a paid page credits once, reads the balance and closes', async () => {
    // Fills the cache with the old balance, so that the 1500 checked later must come from a new
    // request.
    await UserModel.fetchMyPlayer();
    await onProviderTap(provider('coda_myanmar'));
    expect(appNavigator().top.name).toBe('/payment_codapay');
    const model = new CodaPaymentViewModel();
    // A view-model made after the tap must find that order's page, whose address ends in an id of
    // 24 hexadecimal digits.
    expect(model.paymentUrl).toMatch(new RegExp(`^${origin}/v1/modules/payment/codapay/pages/[0-9a-f]{24}$`));
    expect(model.paymentOrigin).toBe(origin);
    // Pays the order at the service, as the page itself would. The messages below only tell the
    // app about it.
    const paid = await fetch(`${model.paymentUrl}/pay`, { method: 'POST' });
    expect(paid.status).toBe(200);
    await model.onToasterMessage(readToasterMessage({ channel: 'Toaster', message: 'Payment successful.', result: 'paid' })!);
    // The same message again must change nothing: the balance stays at 1500 and no further screen
    // is closed.
    await model.onToasterMessage(readToasterMessage({ channel: 'Toaster', message: 'Payment successful.', result: 'paid' })!);
    expect(credits()).toBe(1500);
    expect(currentPlayer()?.credits).toBe(1500);
    expect(appNavigator().top.name).toBe('/main');
    expect(snackbarTexts()).toContain('Payment successful.');
    // Three inputs that aren't Toaster messages: a bare string, another channel and a message that
    // isn't text. Each gives null instead of an error.
    expect([readToasterMessage('x'), readToasterMessage({ channel: 'Other', message: 'x' }), readToasterMessage({ channel: 'Toaster', message: 5 })]).toEqual([null, null, null]);
  });
});

describe('CB Pay', () => {
  it('with no current movie shows why and orders nothing', async () => {
    // This road orders a movie, so without a current one it must stop before sending a request.
    AppState.currentMovie = undefined;
    await onProviderTap(PaymentProviderModel.fromJson({ type: 'cbpay' }));
    expect(requestsTo('/modules/payment/cbpay')).toHaveLength(0);
    expect(snackbarTexts()).toContain('ID_ChooseMovieFirst');
  });

  it('orders the current movie and opens the deep link outside the app', async () => {
    AppState.currentMovie = MovieModel.fromJson({ _id: '29b55bef356b0ed03dbc6233', title: { en: 'The Last Boxer', mm: 'နောက်ဆုံး လက်ဝှေ့သမား' }, price: { mm: 500 } });
    const opened: string[] = [];
    // Replaces the browser's document with one whose created element records its href when
    // clicked. This shows which link would open without a browser.
    vi.stubGlobal('document', { createElement: () => ({ click() { opened.push((this as unknown as { href: string }).href); } }) });
    try {
      await onProviderTap(PaymentProviderModel.fromJson({ type: 'cbpay' }));
    } finally {
      // Removes the fake document even after a failure, so that later code doesn't mistake it for
      // a real one.
      vi.unstubAllGlobals();
    }
    // Title and price come from the movie (500), while in_app_product_id is still that of the
    // selected pack.
    expect(requestsTo('/modules/payment/cbpay')[0].body).toEqual({
      in_app_product_id: 'pack-credits-500',
      cbpay_config: 'cbpay',
      type: '1',
      order_type: 'movie',
      movie_id: '29b55bef356b0ed03dbc6233',
      title: 'The Last Boxer',
      price_mm: 500,
    });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(new RegExp(`^${origin}/v1/modules/payment/cbpay/wallet/[0-9a-f]{24}$`));
    const body = (await CbPayService.createOrder('in_app_product')).status;
    expect(body).toBe(200);
    // Ordered as a pack, the same service takes title and price from the selected product: 3000
    // instead of the movie's 500.
    expect(requestsTo('/modules/payment/cbpay')[1].body).toMatchObject({ order_type: 'in_app_product', title: '500 Credits', price_mm: 3000 });
  });
});
