// The one-time-code pieces every screen that asks for an SMS code uses: the shared resend
// countdown and the service's code calls.
export { OtpTimerController, inactiveLabelColor } from './otp_timer_controller';
export { SmsOtpService } from './sms_otp_service';
