/*
 * Simulates a payment that reaches the service while its answer gets lost, for two controllers
 * that share the same failure handling. Each case primes the response cache, arms the fault for
 * one path, pays, and then checks the message, the account request and the busy indicator.
 */
import crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import {
  faults,
  requestsTo,
  snackbarTexts,
  standIn,
  startPaymentStandIn,
  waitLimit,
} from '../../test_support/payment_stand_in';
import { busyIndicatorShowing } from '../../core/ui/busy_indicator_store';
import { UserModel } from '../../core/models/user_model';
import { EasyPointsPaymentController } from '../easypoints/easy_points_payment_controller';
import { PromoCodeController } from '../promo_code/unlock_code_service';

startPaymentStandIn();

describe('a payment whose answer is lost', () => {
  it.each([
    ['a promotion code', '/unlock_codes/activate'],
    ['an easyPoints voucher', '/2c2p/easypoints'],
  ])(
    "%s: the account is read again and the viewer told it is not confirmed, never the transport's text",
    async (_name, path) => {
      await UserModel.fetchMyPlayer(); // the old balance in the response cache
      // Counted after the priming fetch. If the later re-read were served from the cache, the
      // number would stay the same and the before + 1 check would fail.
      const before = requestsTo('/users/me/player').length;
      faults.loseAnswerTo = path;
      if (path.includes('unlock')) {
        const controller = new PromoCodeController();
        controller.code = (
          standIn.db.prepare('SELECT code FROM unlock_codes WHERE used_by IS NULL LIMIT 1').get() as {
            code: string;
          }
        ).code;
        expect(await controller.activate()).toBe(false);
      } else {
        const model = new EasyPointsPaymentController();
        // Builds 16 digits: an 8 and a random number padded to 15 places, so 42 becomes
        // 8000000000000042.
        const voucher = '8' + String(crypto.randomInt(1e9)).padStart(15, '0');
        standIn.db.prepare('INSERT INTO easypoints_vouchers (code, points) VALUES (?, 3000)').run(voucher);
        model.submit(voucher);
        // The submit call is not awaited, so the end of the payment is seen by the paying flag
        // dropping.
        await vi.waitFor(() => expect(model.paying).toBe(false), waitLimit);
      }
      expect(snackbarTexts()).toEqual(['ID_PurchaseNotConfirmed']);
      expect(requestsTo('/users/me/player').length).toBe(before + 1);
      expect(busyIndicatorShowing()).toBe(false);
    },
  );
});
