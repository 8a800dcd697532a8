import { describe, expect, it, vi } from 'vitest';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import {
  credits,
  requestsTo,
  settle,
  smsCode,
  snackbarTexts,
  stackNames,
  standIn,
  startPaymentStandIn,
  waitLimit,
} from '../../test_support/payment_stand_in';
import { currentPlayer, currentUser } from '../../core/session/session';
import { AppState } from '../../core/state/app_state';
import { appNavigator } from '../../core/startup/locator';
import { UserModel } from '../../core/models/user_model';
import { OtpTimerController } from '../../accounts/one_time_codes/otp_timer_controller';
import { PhoneOtpViewModel, isTelenorNumber } from './phone_otp_view_model';
import { TelenorPurchaseFlow } from './telenor_purchase_flow';
import { telenorNumberOrPlaceholder } from './telenor_billing_service';

startPaymentStandIn();

/**
 * Gives a fresh number on each call: 100 becomes "09770000100", whose prefix and 11 characters
 * pass the Telenor check.
 */
let serial = 100;
const telenorNumber = () => `0977${String(serial++).padStart(7, '0')}`;

describe('Telenor', () => {
  // Length counts characters, not digits: "097 abc def" has 11 and passes, "097123456" has only 9
  // and fails, and "0981234567" is long enough but has the wrong prefix.
  it.each([
    ['0971234567', true],
    ['9712345678', true],
    ['097 abc def', true],
    ['097123456', false],
    ['0981234567', false],
    ['', false],
    ['09', false],
  ])('the number %j is a Telenor number: %s', (text, valid) => {
    expect(isTelenorNumber(text)).toBe(valid);
  });

  it('a refused number sends nothing; a proven number is read past the cache and opens the confirmation; the charge credits once and closes the form', async () => {
    const phone = telenorNumber();
    await UserModel.fetchMe(); // the cache now holds the account without the number
    const opened: string[] = [];
    // Records the number the account holds when the confirmation opens. Were it opened before the
    // forced read, the dashes would be recorded instead of the phone.
    const model = new PhoneOtpViewModel(() => opened.push(telenorNumberOrPlaceholder(currentUser())));
    appNavigator().push('/payment_telenor');
    model.submit('0981234567');
    expect(snackbarTexts()).toContain('ID_InvalidTelenorPhNo');
    model.submit(phone);
    // `submit` does not return its request's promise, and `confirm` does nothing until the timer
    // says a code was sent, so the test has to wait here.
    await vi.waitFor(() => expect(model.timer.isCodeSent).toBe(true), waitLimit);
    expect(requestsTo('/otp/smspoh/generate')).toHaveLength(1);
    model.confirm(await smsCode(phone, 'smspoh'));
    await vi.waitFor(() => expect(opened).toEqual([phone]), waitLimit);
    // The view model clears all three right after the callback with no await between, so they are
    // settled once the callback has been seen.
    expect([model.otpCode, model.timer.isCodeSent, model.isBusy]).toEqual(['', false, false]);

    // `purchase` sets its `charging` flag before its first await, so the second call finds it set
    // and returns without a request.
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
    // The session's player has the new balance too, because the charge stores the account from its
    // own answer.
    expect(currentPlayer()?.credits).toBe(1500);
    // The Telenor form pushed earlier is gone, and the thanks alert lies on top.
    expect(stackNames()).toEqual(['/', '/main', 'message_dialog']);
    model.close();
  });

  it('without a Telenor number nothing is sent and the page asks for one; a refused charge closes nothing', async () => {
    appNavigator().push('/payment_providers');
    expect(telenorNumberOrPlaceholder(currentUser())).toBe('- - - - - - - -');
    // The flow reads the bare number, which is "" here, and not the placeholder, so the dashes
    // cannot be sent.
    await TelenorPurchaseFlow.purchase();
    expect(requestsTo('/telenor/direct_chargings')).toHaveLength(0);
    expect(snackbarTexts()).toContain('ID_InvalidTelenorPhNo');
    expect(appNavigator().top.name).toBe('/payment_telenor');

    // A number the service has not seen proven for this account.
    AppState.currentUser = UserModel.fromJson({ _id: currentUser()!.id, phones: { telenor: '09770000000' } });
    await TelenorPurchaseFlow.purchase();
    // This time the account holds a number, so the request goes out and the refusal comes from the
    // service.
    expect(requestsTo('/telenor/direct_chargings')).toHaveLength(1);
    // The loading dialog may still be on the stack at this moment; the case is about the pages,
    // and the Telenor form must still be open.
    expect(stackNames().filter((n) => n !== 'loading_dialog')).toEqual([
      '/',
      '/main',
      '/payment_providers',
      '/payment_telenor',
    ]);
    expect(credits()).toBe(1000);
  });

  it('Resend asks for a new code once the countdown is over', async () => {
    const phone = telenorNumber();
    const model = new PhoneOtpViewModel(() => undefined);
    model.submit(phone);
    await vi.waitFor(() => expect(model.timer.isCodeSent).toBe(true), waitLimit);
    // The countdown is still running, so this call must return early; settling first gives a
    // wrongly sent request time to be counted.
    model.resend();
    await settle();
    expect(requestsTo('/otp/smspoh/generate')).toHaveLength(1);
    // Ends the countdown by hand, without waiting for it.
    Object.assign(OtpTimerController.instance, { isFinished: true });
    standIn.db
      .prepare('UPDATE one_time_codes SET created_ms = created_ms - 61000 WHERE phone = ?')
      .run(phone);
    model.resend();
    await vi.waitFor(() => expect(requestsTo('/otp/smspoh/generate')).toHaveLength(2), waitLimit);
    model.close();
  });
});
