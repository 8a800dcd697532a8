import { BaseViewModel } from '../../core/base/base_view_model';
import { debugPrint } from '../../core/logging/logger';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { DeviceInfoHelper } from '../../core/platform/device_info';
import { reportError } from '../../core/startup/error_hook';
import { dismissKeyboard, hideBusyIndicator, showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { AuthService } from '../../core/session/auth_service';
import { OtpTimerController } from '../one_time_codes/otp_timer_controller';
import {
  PhoneAuthService,
  PhoneVerificationState,
  phoneVerificationStateText,
} from '../phone_auth/phone_auth_service';
import { CountryCodes } from './country_codes';

/** The error icon of the input messages. */
export const errorIconGlyph = 0xe59d;

// Only the length is checked here (a typed leading 0 counts); the service says what else is wrong.
const phoneMinimumLength = 8;
const codeMinimumLength = 4;

let countryItems: string[] = [];
let countryItemsBuilt = false;

/**
 * "/auth_google_phone": choose the country and type the number, Submit (a code is sent), type the
 * code, Verify (sign in with it); then the device is authorised by phone and "/main" or "/signup"
 * opens in place of the whole stack.
 */
export class PhoneLoginViewModel extends BaseViewModel {
  countryName = '';
  dialCode = '';
  phoneNumber = '';
  otpCode = '';
  /** A verification request is on its way: a second Submit waits for its outcome. */
  sending = false;
  readonly timer: OtpTimerController;
  private countryChosen = false;
  readonly countryRead: Promise<void>;

  static get countryItems(): readonly string[] {
    return countryItems;
  }

  static get countryItemsBuilt(): boolean {
    return countryItemsBuilt;
  }

  constructor() {
    super();
    this.init();
    void this.initialise();
    this.timer = OtpTimerController.instance;
    this.timer.reset();
    // The home country until the SIM's country is read.
    this.dialCode = CountryCodes.dialCodeForIsoCode('');
    this.countryName = CountryCodes.nameForIsoCode('');
    this.countryRead = this.readSimCountry();
    if (!countryItemsBuilt) {
      countryItems = [...CountryCodes.table.values()].map((row) => row.name);
      countryItemsBuilt = true;
    }
    this.notifyChanged();
  }

  private async readSimCountry(): Promise<void> {
    const code = await DeviceInfoHelper.simCountryCode();
    if (this.countryChosen || this.disposed) return;
    this.dialCode = CountryCodes.dialCodeForIsoCode(code);
    this.countryName = CountryCodes.nameForIsoCode(code);
    this.notifyChanged();
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    OtpTimerController.instance;
    this.setBusy(false);
    this.notifyChanged();
  }

  /** A name of the table; any other name leaves the choice as it was. */
  selectCountry(name: string): void {
    if (!countryItems.includes(name)) return;
    this.countryChosen = true;
    this.countryName = name;
    this.dialCode = CountryCodes.dialCodeForName(name);
    this.notifyChanged();
    debugPrint(name);
  }

  /** Submit: acts only while no code has been sent and no request is on its way. */
  submitPhone(text: string): void {
    if (this.timer.isCodeSent || this.sending) return;
    this.phoneNumber = text;
    dismissKeyboard();
    void this.verifyPhone();
  }

  /** Verify (or the code field's submit): acts only once a code has been sent. */
  submitCode(text: string): void {
    if (!this.timer.isCodeSent) return;
    this.otpCode = text;
    if (text.length >= codeMinimumLength) void this.verifyOtp();
    else showMessageSnackbar('ID_InvalidOTPCode', { icon: errorIconGlyph });
  }

  /** Resend: only once the countdown has run out; a fresh verification of the stored number. */
  resend(): void {
    if (!this.timer.isFinished || this.sending) return;
    void this.verifyPhone();
  }

  /** Change number: only once the countdown has run out; back to entering the number. */
  changeNumber(): void {
    if (!this.timer.isFinished) return;
    OtpTimerController.instance.reset();
    this.notifyChanged();
  }

  async verifyPhone(): Promise<void> {
    if (this.phoneNumber.length < phoneMinimumLength) {
      showMessageSnackbar('ID_InvalidPhNo', { icon: errorIconGlyph });
      return;
    }
    this.sending = true;
    this.notifyChanged();
    showBusyIndicator({ messageKey: 'ID_VerifyingPhone' });
    try {
      await PhoneAuthService.verifyPhone(this.dialCode, this.phoneNumber, (state) =>
        this.onStateChange(state),
      );
    } catch (error) {
      // The request never reached the service: no state change will come.
      this.sending = false;
      hideBusyIndicator();
      showMessageSnackbar('ID_FailedToVerifyPhone');
      reportError(error);
      this.notifyChanged();
    }
  }

  async verifyOtp(): Promise<void> {
    showBusyIndicator({ messageKey: 'ID_VerifyingOTP' });
    await PhoneAuthService.signInWithSmsCode(this.otpCode, (state) => this.onStateChange(state));
  }

  onStateChange(state: PhoneVerificationState): void {
    debugPrint('onStateChange : ' + phoneVerificationStateText(state));
    hideBusyIndicator();
    switch (state) {
      case PhoneVerificationState.SMSCodeSent:
        this.sending = false;
        this.timer.start();
        this.notifyChanged();
        break;
      case PhoneVerificationState.Success:
        // The code was accepted: the shared countdown goes back to "no code sent", as the carrier
        // pages' does when their code is accepted (else a later carrier page would open locked).
        this.timer.reset();
        void this.authorizePhone().catch((error: unknown) => reportError(error));
        break;
      case PhoneVerificationState.Failed:
        this.sending = false;
        showMessageSnackbar('ID_FailedToVerifyPhone');
        this.notifyChanged();
        break;
      case PhoneVerificationState.OTPWrong:
        showMessageSnackbar('ID_WrongOTP');
        break;
      default:
        break;
    }
  }

  async authorizePhone(): Promise<void> {
    showBusyIndicator();
    const user = PhoneAuthService.signedInUser;
    const proof = user ? await user.getIdToken() : '';
    const result = await AuthService.authorizePhone(PhoneAuthService.verifiedPhoneNumber, proof);
    hideBusyIndicator();
    navigateToRoute(result.ok ? '/main' : '/signup', { replace: true, clearStack: true });
  }
}

export function resetCountryItemsForTests(): void {
  countryItems = [];
  countryItemsBuilt = false;
}
