import { BaseViewModel } from '../../core/base/base_view_model';
import { UserModel } from '../../core/models/user_model';
import { randomAlphanumericId } from '../../core/platform/random_id';
import { dismissKeyboard, showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { OtpTimerController } from '../../accounts/one_time_codes/otp_timer_controller';
import { refreshBalanceAfterPayment } from '../shared/balance_refresh';
import { MptBillingService } from './mpt_billing_service';
import {
  clearPhoneAndResetTimer,
  codeSentGreen,
  formErrorGlyph,
  smsCodeMinimumLength,
} from './one_time_code_form';

/** The shortest MPT number the form sends. */
export const mptMinimumPhoneLength = 9;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * "/payment_mpt": the MPT number (Submit sends a code for a new transaction id), the code from the
 * SMS, and Confirm, which validates it: the service charges the phone bill and credits the pack, the
 * number is kept on the account, and the balance is read again past the response cache.
 */
export class MptOtpPaymentViewModel extends BaseViewModel {
  phoneNumber = '';
  otpCode = '';
  transactionId = '';
  /** A request of this page is on its way: further taps send nothing until it has ended. */
  working = false;
  readonly timer = OtpTimerController.instance;

  /** `pauseMs`: the wait between a confirmed charge and reading the balance again. */
  constructor(private readonly pauseMs = 3000) {
    super();
    this.init();
  }

  /** Submit: only while no code is pending. */
  submit(phoneText: string): void {
    if (this.timer.isCodeSent || this.working) return;
    this.phoneNumber = phoneText;
    if (this.phoneNumber.length >= mptMinimumPhoneLength) void this.sendOtp();
    else showMessageSnackbar('ID_InvalidMPTPhNo', { icon: formErrorGlyph });
  }

  /** Every change of the code field. */
  setCode(text: string): void {
    this.otpCode = text;
  }

  /** Confirm: only once a code was sent, and never while a charge runs. */
  confirm(codeText: string): void {
    if (!this.timer.isCodeSent || this.working) return;
    this.otpCode = codeText;
    if (this.otpCode.length >= smsCodeMinimumLength) void this.validateOtp();
    else showMessageSnackbar('ID_InvalidOTPCode', { icon: formErrorGlyph });
  }

  /** "Didn't received OTP Code?": once the countdown is over, a new code for the same transaction. */
  resend(): void {
    if (!this.timer.isFinished || this.working) return;
    void this.regenerateOtp();
  }

  /** "Wrong phone number?": once the countdown is over, back to the number. */
  changeNumber(): void {
    if (!this.timer.isFinished || this.working) return;
    clearPhoneAndResetTimer(this);
  }

  private async run<T>(work: () => Promise<T>): Promise<T> {
    this.working = true;
    this.notifyChanged();
    try {
      return await work();
    } finally {
      this.working = false;
      this.notifyChanged();
    }
  }

  async sendOtp(): Promise<void> {
    dismissKeyboard();
    showBusyIndicator();
    this.transactionId = randomAlphanumericId(10);
    const result = await this.run(() => MptBillingService.generateOtp(this.phoneNumber, this.transactionId));
    if (!result.ok) return;
    showMessageSnackbar('ID_SMSSent', { background: codeSentGreen });
    this.timer.start();
    this.notifyChanged();
  }

  async validateOtp(): Promise<void> {
    dismissKeyboard();
    showBusyIndicator();
    await this.run(async () => {
      const result = await MptBillingService.validateOtp(this.phoneNumber, this.transactionId, this.otpCode);
      if (!result.ok) return;
      await UserModel.addPhone(this.phoneNumber);
      // The loading dialog stays while the balance is read again (it closes with that answer).
      showBusyIndicator();
      await sleep(this.pauseMs);
      await refreshBalanceAfterPayment();
      this.otpCode = '';
      this.timer.reset();
    });
  }

  async regenerateOtp(): Promise<void> {
    showBusyIndicator();
    const result = await this.run(() =>
      MptBillingService.regenerateOtp(this.phoneNumber, this.transactionId),
    );
    if (!result.ok) return;
    showMessageSnackbar('ID_SMSRegenerated', { background: codeSentGreen });
    this.timer.start(60);
    this.notifyChanged();
  }
}
