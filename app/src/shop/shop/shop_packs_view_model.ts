// "/shop": the credit or gem packs and the viewer's balance of that currency.

import { PagedListViewModel } from '../../core/base/paged_list_view_model';
import type { ApiResult } from '../../core/api/api_result';
import { AppEvents } from '../../core/events/app_events';
import { AppState } from '../../core/state/app_state';
import { localizeText } from '../../core/localisation/localisation_service';
import type { InAppProductModel } from '../../core/models/in_app_product_model';
import { currentPlayer } from '../../core/session/session';
import { InAppProductService } from '../packs/in_app_product_service';
import { refreshBalanceAfterPayment } from '../shared/balance_refresh';
import { StorePurchaseController } from '../store/store_purchase_controller';

const modes = {
  credits: {
    titleKey: 'ID_BuyCredits',
    descriptionKey: 'ID_CreditsDescription',
    balanceKey: 'ID_YourCredits',
    group: 'credits',
  },
  gems: {
    titleKey: 'ID_BuyGems',
    descriptionKey: 'ID_TicketsDescription',
    balanceKey: 'ID_YourGems',
    group: 'gems',
  },
} as const;

export class ShopPacksViewModel extends PagedListViewModel {
  packs: InAppProductModel[] = [];

  constructor() {
    super();
    this.init();
    AppEvents.shopRefresh.subscribe(this.onPurchaseCompleted);
    // A store purchase whose report failed earlier in this run is reported again now.
    void StorePurchaseController.reportUnfinishedPurchases();
  }

  /** Credits or gems, as the opener of the shop chose. */
  get mode() {
    return AppState.shopShowsCredits ? modes.credits : modes.gems;
  }

  /** The balance line: the mode's label, " : ", the player's credits or gems. */
  get balanceText(): string {
    const player = currentPlayer();
    const balance = AppState.shopShowsCredits ? (player?.credits ?? 0) : (player?.gems ?? 0);
    return `${localizeText(this.mode.balanceKey)} : ${balance}`;
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    await this.loadFirstPage();
    this.setBusy(false);
    this.notifyChanged();
  }

  /** The mode's pack group, anew: the list is emptied first, so a failed request leaves no packs. */
  async loadFirstPage(forceRefresh = false): Promise<ApiResult> {
    this.packs = [];
    const result = await InAppProductService.listPacks(this.mode.group, forceRefresh);
    if (result.ok) this.packs = InAppProductService.decodePacks(result);
    this.notifyChanged();
    return result;
  }

  /** A pull-down: the mode's packs again, past the cache. */
  override load(refresh: boolean): Promise<ApiResult> {
    return this.loadFirstPage(refresh);
  }

  /** The player record read again past the cache (after a payment), then the balance redrawn. */
  async refreshBalance(): Promise<void> {
    await refreshBalanceAfterPayment({ withLoader: true });
    this.notifyChanged();
  }

  /** A store purchase was confirmed; its answer has already stored the new balance. */
  readonly onPurchaseCompleted = (): void => {
    this.notifyChanged();
  };

  override close(): void {
    AppEvents.shopRefresh.unsubscribe(this.onPurchaseCompleted);
    super.close();
  }
}
