import { analytics } from '../../core/startup/analytics_setup';
import { debugPrint } from '../../core/logging/logger';

export const PhoneAuthService = {
  /** Tells analytics which screen is shown now; a failure fails only this call. */
  async logCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    const client = analytics();
    if (!client) throw new Error('Analytics has not been set up');
    await client.setCurrentScreen(screenName, screenClass);
    debugPrint('setCurrentScreen succeeded');
  },
};
