import { apiPost } from '../../core/api/api_client';
import type { ApiResult } from '../../core/api/api_result';

/** The service's SMS one-time codes: it sends one to a number, and checks a typed one. */
export const SmsOtpService = {
  requestCode(phone: string): Promise<ApiResult> {
    return apiPost('/otp/smspoh/generate', { ph_no: phone });
  },
  verifyCode(phone: string, code: string): Promise<ApiResult> {
    return apiPost('/otp/smspoh/verify', { ph_no: phone, code });
  },
};
