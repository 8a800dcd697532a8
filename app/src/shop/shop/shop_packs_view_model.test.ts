import { describe, expect, it } from 'vitest';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import { playerId, requestsTo, standIn, startShopStandIn } from '../../test_support/shop_stand_in';
import { overrideApiBaseUrl } from '../../core/api/api_config';
import { AppState } from '../../core/state/app_state';
import { AppEvents } from '../../core/events/app_events';
import { InAppProductModel } from '../../core/models/in_app_product_model';
import { buySelectedPack } from '../../core/ui/screen_pieces';
import { ShopPacksViewModel } from './shop_packs_view_model';

startShopStandIn();

describe('the shop', () => {
  it.each([
    [true, 'credits', 'ID_BuyCredits', 'ID_CreditsDescription', 'ID_YourCredits : 1500', 4],
    [false, 'gems', 'ID_BuyGems', 'ID_TicketsDescription', 'ID_YourGems : 40', 3],
  ])(
    'credits mode %s lists the %s packs with its texts and balance',
    async (forCredits, group, title, description, balance, count) => {
      // The model keeps no mode of its own: its getter reads this flag on each access, so the flag
      // has to be set before initialise() picks the pack group.
      AppState.shopShowsCredits = forCredits;
      const model = new ShopPacksViewModel();
      await model.initialise();
      expect([model.mode.titleKey, model.mode.descriptionKey, model.balanceText]).toEqual([
        title,
        description,
        balance,
      ]);
      expect(model.packs).toHaveLength(count);
      expect(requestsTo('/in_app_product_groups/')[0].url).toBe(
        `/v1/modules/payment/in_app_product_groups/${group}/in_app_products?order_by=index&order=asc&page_index=0&count_per_page=10&fields=`,
      );
      model.close();
    },
  );

  it('a pull-down asks for the packs again past the cache and for nothing else; a failed request leaves no packs', async () => {
    AppState.shopShowsCredits = true;
    const model = new ShopPacksViewModel();
    await model.initialise();
    await model.loadFirstPage(false);
    // Still one request after two loads: without a forced refresh the second load is answered from
    // the cache.
    expect(requestsTo('/in_app_product_groups/')).toHaveLength(1);
    // The app's own player record is untouched by this write, so it still says 1500 until
    // something reads the player again.
    standIn.db.prepare('UPDATE players SET credits = 1750 WHERE id = ?').run(playerId);
    const before = requestsTo('/v1/').length;
    await model.onRefresh();
    expect(requestsTo('/in_app_product_groups/')).toHaveLength(2);
    // Exactly one more request means that the pull-down fetched the packs and not the player,
    // which is why the balance line below stays at 1500.
    expect(requestsTo('/v1/').length).toBe(before + 1);
    expect(model.balanceText).toBe('ID_YourCredits : 1500');
    expect(model.packs.map((p) => p.id)).toEqual([
      'pack-credits-500',
      'pack-credits-1200',
      'pack-credits-2500',
      'pack-credits-6000',
    ]);
    overrideApiBaseUrl('http://127.0.0.1:9/v1');
    // Forced, so the cached packs cannot answer. The list is emptied before the request goes out,
    // and the failure leaves it that way.
    await model.loadFirstPage(true);
    expect(model.packs).toEqual([]);
  });

  it('the balance is read again past the cache, and a confirmed store purchase redraws until the page closes', async () => {
    AppState.shopShowsCredits = true;
    const model = new ShopPacksViewModel();
    await model.initialise();
    standIn.db.prepare('UPDATE players SET credits = 2000 WHERE id = ?').run(playerId);
    await model.refreshBalance();
    expect(model.balanceText).toBe('ID_YourCredits : 2000');
    // The broadcast is compared with the version just before it, because loading and the balance
    // refresh have already raised the number.
    const versions = model.version;
    AppEvents.shopRefresh.broadcast();
    expect(model.version).toBeGreaterThan(versions);
    model.close();
    expect(AppEvents.shopRefresh.subscriberCount).toBe(0);
  });

  it('pack records with missing prices or store ids still become rows', () => {
    // The three records cover absent fields, a null price with store ids that are no list, and a
    // price that is no number with an empty id list. All of them fall back to "0 Ks" and an empty
    // store id.
    const packs = [
      { _id: 'a' },
      { _id: 'b', price: null, iap_ids: 'x' },
      { _id: 'c', price: { mm: 'lots' }, iap_ids: [] },
    ].map((j) => InAppProductModel.fromJson(j));
    expect(packs.map((p) => [p.id, p.priceTextForCountry('mm'), p.storeProductId('playstore')])).toEqual([
      ['a', '0 Ks', ''],
      ['b', '0 Ks', ''],
      ['c', '0 Ks', ''],
    ]);
  });

  it('a pack tap replaces the pack chosen before and then buys', async () => {
    const first = InAppProductModel.fromJson({ _id: 'first' });
    const second = InAppProductModel.fromJson({ _id: 'second' });
    const bought: string[] = [];
    // The callback reads AppState at the moment it runs, so the array records which pack was
    // selected when buying began.
    await buySelectedPack(first, () => void bought.push(AppState.selectedProduct.id));
    await buySelectedPack(second, () => void bought.push(AppState.selectedProduct.id));
    expect(bought).toEqual(['first', 'second']);
  });
});
