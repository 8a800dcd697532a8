// "/payment_wavepay": the WavePay steps guide; Done and leaving read the balance again.

import { StatelessPageViewModel } from '../../core/base/base_view_model';
import { refreshBalanceAfterPayment } from '../shared/balance_refresh';

export class WavePayViewModel extends StatelessPageViewModel {
  /** Done: the player record again, past the cache; the page stays. */
  async refreshPlayer(): Promise<void> {
    await refreshBalanceAfterPayment();
  }

  override close(): void {
    void refreshBalanceAfterPayment();
    super.close();
  }
}
