import { installMemoryWebStorage } from '../core/storage/memory_web_storage';
import { LocalStorage, resetLocalStorageForTests } from '../core/storage/local_storage';
import { resetProcessState } from './reset';
import { resetPhoneAuthForTests } from '../accounts/phone_auth/phone_auth_service';
import { installSignInLayers } from '../accounts/platform/sign_in_setup';
import { resetOtpTimerForTests } from '../accounts/one_time_codes/otp_timer_controller';

/** A fresh device: empty store (opened), first process state, the stand-in's sign-in clients. */
export async function freshDevice(): Promise<void> {
  installMemoryWebStorage();
  resetLocalStorageForTests();
  resetProcessState();
  resetPhoneAuthForTests();
  resetOtpTimerForTests();
  await LocalStorage.open();
  installSignInLayers();
}

/** Lets the requests and storage writes started before now settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}
