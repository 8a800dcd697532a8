import { describe, expect, it } from 'vitest';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import { requestsTo, startShopStandIn } from '../../test_support/shop_stand_in';
import { LocalStorage } from '../../core/storage/local_storage';
import { currentSnackbars } from '../../core/ui/snackbar_store';
import { PromoCodeController } from './unlock_code_service';

type Json = Record<string, any>;

startShopStandIn();

describe('promotion codes', () => {
  // Gives the codes that reached the activation path, in order; an empty list proves that nothing
  // was sent.
  const activations = () => requestsTo('/unlock_codes/activate').map((r) => (r.body as Json).unlock_code);

  // The minimum is 3 characters counted by code point, so the two Myanmar letters are too short
  // just as "ab" is.
  it.each([['ab'], [''], ['ကခ']])('%j is refused with a message and sends nothing', async (code) => {
    const controller = new PromoCodeController();
    controller.code = code;
    expect(await controller.activate()).toBe(false);
    expect(currentSnackbars().map((s) => s.text)).toContain('ID_InvalidPromotionCode');
    expect(activations()).toEqual([]);
  });

  // The outer spaces of the first code must arrive untouched, and inner spaces count towards the
  // length: "A B C" has 5 characters. These codes pass the length check, so the false result comes
  // from the service's answer.
  it.each([[' YQTZ-57KR-BVCQ '], ['abc'], ['ဗယ်လ်ထရစ်'], ['A B C']])(
    '%j is sent exactly as typed; a refused code stays in the field',
    async (code) => {
      const controller = new PromoCodeController();
      controller.code = code;
      expect(await controller.activate()).toBe(false);
      expect(activations()).toEqual([code]);
      expect(controller.code).toBe(code);
    },
  );

  it('a good code empties the field, says so and stores the new subscriptions', async () => {
    const controller = new PromoCodeController();
    controller.code = '2G7K-W2TV-V9JX';
    expect(await controller.activate()).toBe(true);
    expect(controller.code).toBe('');
    expect(currentSnackbars().map((s) => s.text)).toContain('ID_Success');
    // The stored user is read back from local storage, which shows that the accepted answer was
    // saved and not merely reported as a success.
    expect(Object.keys(JSON.parse(LocalStorage.storedUserJson).subscriptions)).toEqual(['premium_monthly']);
    expect(requestsTo('/unlock_codes/activate')[0].body as Json).toEqual({
      unlock_code: '2G7K-W2TV-V9JX',
      update_type: 'user',
      field_to_update: 'subscriptions',
      plan: 'premium_monthly',
    });
  });
});
