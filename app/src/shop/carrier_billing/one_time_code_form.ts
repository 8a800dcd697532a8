// What the MPT and Telenor pages share: the input rules of their code step and the change-number link.

import type { BaseViewModel } from '../../core/base/base_view_model';
import { OtpTimerController } from '../../accounts/one_time_codes/otp_timer_controller';
import { Glyphs } from '../../core/ui/glyphs';

/** The error glyph of the form's input messages. */
export const formErrorGlyph = Glyphs.entryError;

/** The green of the "code sent" messages. */
export const codeSentGreen = 0xff4caf50;

/** The shortest SMS code sent for checking; the service says what else is wrong with a code. */
export const smsCodeMinimumLength = 4;

/** Back to entering the number: the number is emptied and the shared countdown reset. */
export function clearPhoneAndResetTimer(viewModel: BaseViewModel & { phoneNumber: string }): void {
  viewModel.phoneNumber = '';
  OtpTimerController.instance.reset();
  viewModel.notifyChanged();
}
