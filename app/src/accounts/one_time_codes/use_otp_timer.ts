import { useSyncExternalStore } from 'react';
import { OtpTimerController } from './otp_timer_controller';

/** Binds a screen part to the shared countdown: it re-renders on every change of it. */
export function useOtpTimer(): OtpTimerController {
  const timer = OtpTimerController.instance;
  useSyncExternalStore(
    (listener) => timer.subscribe(listener),
    () => timer.revision,
  );
  return timer;
}
