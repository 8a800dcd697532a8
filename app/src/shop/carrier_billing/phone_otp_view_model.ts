import { BaseViewModel } from '../../core/base/base_view_model';
import { UserModel } from '../../core/models/user_model';
import { dismissKeyboard } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { OtpTimerController } from '../../accounts/one_time_codes/otp_timer_controller';
import { SmsOtpService } from '../../accounts/one_time_codes/sms_otp_service';
import { clearPhoneAndResetTimer, formErrorGlyph, smsCodeMinimumLength } from './one_time_code_form';

/** A Telenor number: at least 10 characters, beginning "097" or "97". */
export function isTelenorNumber(text: string): boolean {
  if (text.length < 10) return false;
  return text.startsWith('097') || text.startsWith('97');
}

/**
 * "/payment_telenor": proves a Telenor number with an SMS code of the service; once the code is
 * right, the account (which now holds the number) is read again past the response cache and the
 * charge confirmation opens (`openConfirmation`, given by the page).
 */
export class PhoneOtpViewModel extends BaseViewModel {
  phoneNumber = '';
  otpCode = '';
  readonly timer = OtpTimerController.instance;

  constructor(private readonly openConfirmation: () => void) {
    super();
    this.init();
  }

  submit(phoneText: string): void {
    if (this.timer.isCodeSent || this.isBusy) return;
    this.phoneNumber = phoneText;
    if (isTelenorNumber(this.phoneNumber)) {
      dismissKeyboard();
      void this.requestOtp();
    } else {
      showMessageSnackbar('ID_InvalidTelenorPhNo', { icon: formErrorGlyph });
      dismissKeyboard();
    }
  }

  setCode(text: string): void {
    this.otpCode = text;
  }

  confirm(codeText: string): void {
    if (!this.timer.isCodeSent || this.isBusy) return;
    this.otpCode = codeText;
    if (this.otpCode.length >= smsCodeMinimumLength) {
      dismissKeyboard();
      void this.verifyOtp();
    } else {
      showMessageSnackbar('ID_InvalidOTPCode', { icon: formErrorGlyph });
    }
  }

  /** Once the countdown is over: a new code to the same number. */
  resend(): void {
    dismissKeyboard();
    if (!this.timer.isFinished || this.isBusy) return;
    void this.requestOtp();
  }

  changeNumber(): void {
    if (!this.timer.isFinished || this.isBusy) return;
    clearPhoneAndResetTimer(this);
  }

  async requestOtp(): Promise<void> {
    this.setBusy(true);
    const result = await SmsOtpService.requestCode(this.phoneNumber);
    this.setBusy(false);
    if (!result.ok) return;
    this.timer.start();
    this.notifyChanged();
  }

  async verifyOtp(): Promise<void> {
    this.setBusy(true);
    try {
      const result = await SmsOtpService.verifyCode(this.phoneNumber, this.otpCode);
      if (!result.ok) return;
      await UserModel.fetchMe({ forceRefresh: true });
      this.openConfirmation();
      this.otpCode = '';
      this.timer.reset();
      this.notifyChanged();
    } finally {
      this.setBusy(false);
    }
  }
}
