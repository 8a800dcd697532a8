import { useCallback, type ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { localizeText } from '../../core/localisation/localisation_service';
import { AppTheme, css } from '../../core/ui/theme';
import { buildTitledAppBar } from '../shared/titled_app_bar';
import { CodaPaymentViewModel, readToasterMessage } from './coda_payment_view_model';
import { PaymentWebFrame } from './payment_web_frame';
import '../shared/shop.css';
import './coda.css';

/** "/payment_codapay". */
export function PaymentCodapayView(): ReactNode {
  const model = useViewModel(() => new CodaPaymentViewModel());
  const body = () => <CodaPaymentView model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

export function CodaPaymentView(props: { model: CodaPaymentViewModel }): ReactNode {
  const { model } = props;
  const onMessage = useCallback(
    (data: unknown) => {
      const message = readToasterMessage(data);
      if (message) void model.onToasterMessage(message);
    },
    [model],
  );
  return (
    <div className="vx-page vx-coda" data-screen="payment_codapay" style={{ background: css(AppTheme.current.backgroundColor) }}>
      {buildTitledAppBar('ID_PayWithCoda')}
      <PaymentWebFrame address={model.paymentUrl} origin={model.paymentOrigin} title={localizeText('ID_PayWithCoda')} onMessage={onMessage} />
    </div>
  );
}

export default PaymentCodapayView;
