import { BaseViewModel } from '../../core/base/base_view_model';
import { popPage } from '../../core/navigation/navigation_helper';
import { AppState } from '../../core/state/app_state';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { refreshBalanceAfterPayment } from '../shared/balance_refresh';

/** How a payment page ends, as its result channel reports it. */
export type PaymentPageResult = 'paid' | 'cancelled';

/** One message of the payment page's "Toaster" channel. */
export interface ToasterMessage {
  text: string;
  result?: PaymentPageResult;
}

/** Reads a message posted by the payment page; anything not shaped like one is ignored. */
export function readToasterMessage(data: unknown): ToasterMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record.channel !== 'Toaster' || typeof record.message !== 'string') return null;
  const result = record.result === 'paid' || record.result === 'cancelled' ? record.result : undefined;
  return { text: record.message.slice(0, 200), result };
}

/**
 * "/payment_codapay": the CODA payment page inside the app. Its messages show as snackbars; when it
 * reports the end of the payment the page closes, after a paid one with the balance read again.
 */
export class CodaPaymentViewModel extends BaseViewModel {
  paymentUrl = '';
  private ended = false;

  constructor() {
    super();
    this.init();
    void this.initialise();
  }

  override initialise(): void {
    this.setBusy(true);
    this.paymentUrl = AppState.webPageUrl ?? '';
    this.setBusy(false);
    this.notifyChanged();
  }

  /** The origin the page's messages must come from ('' when the address is not a web address). */
  get paymentOrigin(): string {
    try {
      const url = new URL(this.paymentUrl);
      return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : '';
    } catch {
      return '';
    }
  }

  async onToasterMessage(message: ToasterMessage): Promise<void> {
    if (message.text !== '') showMessageSnackbar(message.text);
    if (!message.result || this.ended) return;
    this.ended = true;
    if (message.result === 'paid') await refreshBalanceAfterPayment();
    if (!this.disposed) popPage();
  }
}
