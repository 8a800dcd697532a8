import { describe, expect, it, vi } from 'vitest';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import {
  credits,
  requestsTo,
  settle,
  smsCode,
  snackbarTexts,
  standIn,
  startPaymentStandIn,
  waitLimit,
} from '../../test_support/payment_stand_in';
import { currentPlayer, currentUser } from '../../core/session/session';
import { UserModel } from '../../core/models/user_model';
import { OtpTimerController } from '../../accounts/one_time_codes/otp_timer_controller';
import { MptOtpPaymentViewModel } from './mpt_otp_payment_view_model';

startPaymentStandIn();

let serial = 100;
/**
 * Gives a new number on each call: serial 100 becomes 09250000100, so tests don't share the codes
 * stored for a phone.
 */
const mptNumber = () => `0925${String(serial++).padStart(7, '0')}`;

describe('MPT', () => {
  it('sends only numbers of 9 characters or more, each Submit with a new transaction id', async () => {
    // A pause of 0 replaces the default 3000 ms wait before the balance is read again.
    const model = new MptOtpPaymentViewModel(0);
    // Eight characters, one below the minimum of 9, so no request is sent.
    model.submit('09251234');
    expect(snackbarTexts()).toContain('ID_InvalidMPTPhNo');
    await settle();
    expect(requestsTo('/mpt/')).toHaveLength(0);
    const ids = new Set<string>();
    for (let i = 0; i < 3; i++) {
      // Object.assign returns the model itself, so this sets the number and runs sendOtp on it in
      // one step, giving a promise to await.
      await model.sendOtp.call(Object.assign(model, { phoneNumber: '0971234567' }));
      ids.add(model.transactionId);
    }
    expect([...ids].every((id) => /^[A-Z0-9]{10}$/.test(id))).toBe(true);
    expect(ids.size).toBe(3);
    // A Telenor number is the wrong carrier: the service refuses it and the form stays at the number.
    expect(requestsTo('/otp/generate').map((r) => r.body.phone)).toEqual([
      '0971234567',
      '0971234567',
      '0971234567',
    ]);
    // The countdown starts only after a successful answer, so a refused number leaves the form at
    // step 1.
    expect(model.timer.isCodeSent).toBe(false);
    model.close();
  });

  it('a code is sent, a code with letters or a wrong code charges nothing, the right one credits once and the balance is read past the cache', async () => {
    const phone = mptNumber();
    await UserModel.fetchMyPlayer(); // the cache now holds the old balance
    const model = new MptOtpPaymentViewModel(0);
    model.confirm('1234');
    expect(requestsTo('/otp/validate')).toHaveLength(0);
    model.submit(phone);
    await vi.waitFor(() => expect(model.timer.isCodeSent).toBe(true), waitLimit);
    expect(snackbarTexts()).toContain('ID_SMSSent');
    // Ignored while a code is pending. The guard comes before the assignment, so the model also
    // keeps the first number.
    model.submit('09259999999');
    expect(requestsTo('/otp/generate')).toHaveLength(1);
    expect(requestsTo('/otp/generate')[0].body).toEqual({
      reason_primary: 'purchase',
      reason_secondary: 'mpt',
      note: 'direct_charging',
      trans_id: model.transactionId,
      mpt_config: 'mpt',
      phone,
      in_app_product_id: 'pack-credits-500',
    });

    // A short code is refused here; a code of letters goes to the service, whose answer says what is wrong.
    model.confirm('123');
    expect(snackbarTexts()).toContain('ID_InvalidOTPCode');
    expect(requestsTo('/otp/validate')).toHaveLength(0);
    // Four characters pass the length check that stopped '123', and the form doesn't look for
    // digits.
    model.confirm('12a4');
    await vi.waitFor(() => expect(snackbarTexts()).toContain('The code is made of digits only.'), waitLimit);
    // Picks a code that is certain to be wrong: 000000, or 111111 if the SMS happens to hold
    // 000000.
    await model.validateOtp.call(
      Object.assign(model, { otpCode: '000000' === (await smsCode(phone, 'mpt')) ? '111111' : '000000' }),
    );
    expect(credits()).toBe(1000);
    expect(model.timer.isCodeSent).toBe(true);

    const code = await smsCode(phone, 'mpt');
    model.confirm(code);
    // The first call sets working before its first await, so this one returns without a request.
    model.confirm(code); // a second tap while the charge runs
    await vi.waitFor(() => expect(model.timer.isCodeSent).toBe(false), waitLimit);
    // The three are '12a4', the wrong code and the right one.
    expect(requestsTo('/otp/validate')).toHaveLength(3);
    expect(credits()).toBe(1500);
    // The cache was filled with the old balance at the start, so 1500 here shows that the new read
    // went past it.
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
    // The countdown is still running, so both links return at once.
    model.resend();
    model.changeNumber();
    await settle();
    expect(requestsTo('/otp/regenerate')).toHaveLength(0);
    expect(model.phoneNumber).toBe(phone);
    Object.assign(OtpTimerController.instance, { isFinished: true });
    // Makes the stored code 61 seconds older, just over the 60 seconds that a resend counts down.
    standIn.db
      .prepare('UPDATE one_time_codes SET created_ms = created_ms - 61000 WHERE phone = ?')
      .run(phone);
    model.resend();
    await vi.waitFor(() => expect(snackbarTexts()).toContain('ID_SMSRegenerated'), waitLimit);
    expect(requestsTo('/otp/regenerate')[0].body.trans_id).toBe(transaction);
    // The resend started a new countdown, so it has to be marked as over again.
    Object.assign(OtpTimerController.instance, { isFinished: true });
    model.changeNumber();
    expect([model.phoneNumber, model.timer.isCodeSent]).toEqual(['', false]);
    model.close();
  });
});
