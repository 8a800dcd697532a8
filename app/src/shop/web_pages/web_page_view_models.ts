import { BaseViewModel } from '../../core/base/base_view_model';

class WebPageViewModel extends BaseViewModel {
  constructor() {
    super();
    this.init();
  }

  override initialise(): void {
    this.setBusy(true);
    this.setBusy(false);
    this.notifyChanged();
  }
}

/** "/my_web". */
export class MyWebViewModel extends WebPageViewModel {}

/** "/wavepay_web". */
export class WavePayWebViewModel extends WebPageViewModel {}
