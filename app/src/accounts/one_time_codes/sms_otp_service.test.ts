import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { SmsOtpService } from './one_time_codes';
import { storeSessionWithToken } from '../../core/session/session';
import { ApiResult } from '../../core/api/api_result';
import { freshDevice } from '../../test_support/fresh_device';
import { startStandIn, type TestStandIn } from '../../../../service/src/test_support/stand_in';
import { capturePrints } from '../../test_support/reset';

let s: TestStandIn;
beforeAll(async () => (s = await startStandIn({ apiBaseEnv: true })));
afterAll(() => s.close());
let prints: ReturnType<typeof capturePrints>;
afterEach(() => prints.restore());
beforeEach(async () => {
  prints = capturePrints();
  await freshDevice();
  await storeSessionWithToken(new ApiResult(200, JSON.stringify(s.session())));
  s.allowNewCodes();
});

describe('SmsOtpService', () => {
  it('asks for a code and checks it: the right one once, a wrong one never', async () => {
    expect((await SmsOtpService.requestCode('+959250000001')).status).toBe(200);
    const code = await s.codeFor('+959250000001');
    // Adding 1 modulo 1,000,000 and padding gives another six-digit code in every case: 000041
    // becomes 000042, and 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const statuses = [];
    // The order matters: the wrong try comes first and must not spend the code, and the repeat of
    // the right one must find it spent.
    for (const typed of [wrong, code, code])
      statuses.push((await SmsOtpService.verifyCode('+959250000001', typed)).status);
    expect(statuses).toEqual([400, 200, 400]);
    expect(s.requests.filter((r) => r.url.startsWith('/v1/otp/smspoh/')).map((r) => r.body)).toContainEqual({
      ph_no: '+959250000001',
      code,
    });
  });

  it('a second code within a minute is refused with a message', async () => {
    await SmsOtpService.requestCode('+959250000002');
    const again = await SmsOtpService.requestCode('+959250000002');
    expect([again.status, again.message]).toEqual([429, expect.stringContaining('minute')]);
  });
});
