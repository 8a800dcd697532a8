// The favourites screen's view-model. The favourites themselves are listed by the home feed's
// favourites section; this screen holds nothing of its own and asks the service for nothing.

import { BaseViewModel } from '../../core/base/base_view_model';

export class FavouritesViewModel extends BaseViewModel {
  override initialise(): void {
    this.setBusy(true);
    this.setBusy(false);
    this.notifyChanged();
  }
}
