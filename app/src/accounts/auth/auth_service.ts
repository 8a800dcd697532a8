import { apiPost } from '../../core/api/api_client';
import type { ApiResult } from '../../core/api/api_result';
import { BaseModel } from '../../core/models/base_model';
import { storeSessionWithToken } from './session';

/** The calls that open, resume and close a viewer's session. */
export class AuthService extends BaseModel {
  /** POST "/auth/authorize": resumes the session of the stored token. */
  static async authorizeDevice(options: { showFailures?: boolean } = {}): Promise<ApiResult> {
    const result = await apiPost('/auth/authorize', { bonus_credits: 0 }, 'ID_AuthorizingDevice', options.showFailures ?? true);
    if (result.status === 200) await storeSessionWithToken(result);
    return result;
  }
}
