import { describe, expect, it, vi } from 'vitest';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import { createAccount } from '../../../../service/src/accounts_store';
import {
  credits,
  requestsTo,
  settle,
  snackbarTexts,
  stackNames,
  standIn,
  startPaymentStandIn,
  waitLimit,
} from '../../test_support/payment_stand_in';
import { currentPlayer } from '../../core/session/session';
import { AppState } from '../../core/state/app_state';
import { InAppProductModel } from '../../core/models/in_app_product_model';
import { EasyPointsPaymentController } from './easy_points_payment_controller';
import { voucherPriceText } from './easy_points_service';

startPaymentStandIn();

describe('easyPoints', () => {
  it('writes prices with ".0" when whole', () => {
    // A whole number goes through toFixed(1), so 0 gives "0.0"; 1500.5 keeps its shortest form.
    expect([1500, 1500.5, 0].map(voucherPriceText)).toEqual(['1500.0', '1500.5', '0.0']);
  });

  it('refuses codes under 10 characters; a seeded voucher pays once with the price cut to a whole number; sent again it pays nothing more; used by another it is refused and stays in the field', async () => {
    // A price of 3000.9 tells cutting from rounding: the request must carry 3000, where rounding
    // would send 3001.
    AppState.selectedProduct = InAppProductModel.fromJson({ _id: 'pack-credits-500', price: { mm: 3000.9 } });
    const model = new EasyPointsPaymentController();
    model.submit('123456789');
    expect(snackbarTexts()).toContain('ID_InvalidCode');
    // Gives a wrongly sent request time to arrive; without the pause the zero count below could
    // pass too early.
    await settle();
    expect(requestsTo('/easypoints')).toHaveLength(0);

    // pay sets paying before its first await, so the second call returns at once and one request
    // goes out.
    model.submit('5555666677778888');
    model.submit('5555666677778888'); // a second tap while the payment runs
    await vi.waitFor(() => expect(stackNames()).toContain('message_dialog'), waitLimit);
    expect(requestsTo('/easypoints')).toHaveLength(1);
    expect(requestsTo('/easypoints')[0].body).toMatchObject({
      digital_code: '5555666677778888',
      amount: 3000,
      in_app_product_id: 'pack-credits-500',
      settings_slug: 'easypoints',
    });
    // The dialog is shown just before voucherCode is cleared, in the same synchronous run, so the
    // field is already empty here.
    expect([credits(), currentPlayer()?.credits, model.voucherCode]).toEqual([1500, 1500, '']);

    // Sent again (its answer lost), the service answers with the account it credited.
    model.submit('5555666677778888');
    // submit has already set paying to true, so seeing false means that this payment has ended.
    await vi.waitFor(() => expect(model.paying).toBe(false), waitLimit);
    await settle();
    expect(requestsTo('/easypoints')).toHaveLength(2);
    expect([credits(), currentPlayer()?.credits]).toEqual([1500, 1500]);

    const { player: other } = createAccount(standIn.db, { name: 'Other voucher owner' });
    standIn.db
      .prepare("UPDATE easypoints_vouchers SET used_by = ? WHERE code = '1111222233334444'")
      .run(other.id);
    model.submit('1111222233334444');
    await vi.waitFor(() => expect(model.paying).toBe(false), waitLimit);
    await settle();
    expect(requestsTo('/easypoints')).toHaveLength(3);
    expect(credits()).toBe(1500);
    // pay clears the field on success alone, so a refused code stays for correction.
    expect(model.voucherCode).toBe('1111222233334444');
    model.returnToMain();
    expect(stackNames()).toEqual(['/main']);
    model.close();
  });
});
