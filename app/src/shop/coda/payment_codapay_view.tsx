import { useState, type ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { localizeText } from '../../core/localisation/localisation_service';
import {
  WebPageFrame,
  toasterSnackbarChannel,
  type WebPageChannel,
  type WebPageController,
} from '../../core/web_page/web_page_frame';
import { Completer } from '../../core/web_page/completer';
import { buildTitledAppBar } from '../shared/titled_app_bar';
import { CodaPaymentViewModel } from './coda_payment_view_model';
import '../shared/shop.css';

/** "/payment_codapay": three bodies over one view-model, each with its own completer. */
export function PaymentCodapayView(): ReactNode {
  const model = useViewModel(() => new CodaPaymentViewModel());
  const mobile = () => <CodaPaymentView model={model} />;
  const tablet = () => <CodaPaymentView model={model} />;
  const desktop = () => <CodaPaymentView model={model} />;
  return <ResponsiveLayout mobile={mobile} tablet={tablet} desktop={desktop} />;
}

/** The page's "Toaster" channel: every message's text in a snackbar for 4 seconds. */
export function toasterChannel(): WebPageChannel {
  return toasterSnackbarChannel;
}

/**
 * The CODA page on the shared web-page layer: every page may load inside it (nothing is refused),
 * its messages show as snackbars, and the body's completer receives the page's controller.
 */
export function CodaPaymentView(props: { model: CodaPaymentViewModel }): ReactNode {
  const { model } = props;
  const [controller] = useState(() => new Completer<WebPageController>());
  return (
    <div className="vx-page vx-themed-background" data-screen="payment_codapay">
      {buildTitledAppBar('ID_PayWithCoda')}
      <WebPageFrame
        address={model.paymentUrl}
        title={localizeText('ID_PayWithCoda')}
        allowEveryPage
        channel={toasterChannel()}
        onCreated={controller.complete}
      />
    </div>
  );
}

export default PaymentCodapayView;
