/*
 * Shows the voucher form for the selected pack and passes the typed code to the controller. The
 * text being typed lives in the body's own state, while the controller holds the code last
 * accepted for sending. When the controller reports a change, the body takes the controller's code
 * over its own, which empties the field after a payment and keeps a refused code in it.
 */
import { useState, type ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { localizeText } from '../../core/localisation/localisation_service';
import { ThemedAppBar } from '../../core/ui/themed_app_bar';
import { ReadableColours, css } from '../../core/ui/theme';
import { fillPlaceholders } from '../../core/ui/text_helpers';
import { EasyPointsPaymentController } from './easy_points_payment_controller';
import '../carrier_billing/carrier_billing.css';

/** "/payment_easypoints". */
export function PaymentEasypointsView(): ReactNode {
  const model = useViewModel(() => new EasyPointsPaymentController());
  return (
    <ResponsiveLayout
      mobile={() => <PaymentEasypointsBody model={model} />}
      tablet={() => <div className="vx-centered-text">PaymentEasypointsTablet</div>}
      desktop={() => <div className="vx-centered-text">PaymentEasypointsDesktop</div>}
    />
  );
}

/**
 * Holds the typed text as local state that starts from model.voucherCode. Typing changes this copy
 * alone; the model learns of the text on Submit.
 */
export function PaymentEasypointsBody(props: { model: EasyPointsPaymentController }): ReactNode {
  const { model } = props;
  const [code, setCode] = useState(model.voucherCode);
  const [seen, setSeen] = useState(model.version);
  // Compares versions while rendering, so the field is corrected without an effect. Storing the
  // new version first makes the next render skip this block; without that it would render without
  // end. Text typed while a payment was running is replaced here by model.voucherCode.
  if (seen !== model.version) {
    setSeen(model.version);
    setCode(model.voucherCode);
  }
  // One text fills the title, the instruction and the field's label, so the three agree on the
  // amount; a price of 3000 reads "3000.0".
  const price = model.priceText;
  return (
    <div className="vx-easypoints vx-themed-background" data-screen="payment_easypoints">
      <ThemedAppBar titleKey={fillPlaceholders(localizeText('ID_EasyPointsTitle'), [price])} />
      <div className="vx-easypoints__scroll">
        <form
          className="vx-easypoints__card"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // app's in-memory state. The length check is left to model.submit, so a short code
            // still gets its message.
            e.preventDefault();
            model.submit(code);
          }}
        >
          <p>{fillPlaceholders(localizeText('ID_EasyPointsTypeCode'), [price])}</p>
          <label className="vx-carrier__field">
            <span>{fillPlaceholders(localizeText('ID_EasyPointsCodeLabel'), [price])}</span>
            <input
              name="voucher"
              inputMode="numeric"
              autoComplete="off"
              value={code}
              onChange={(e) => setCode(e.target.value)}
            />
          </label>
          <button
            type="submit"
            className="vx-carrier__button"
            style={{ background: css(ReadableColours.redFill) }}
          >
            {localizeText('ID_Submit')}
          </button>
        </form>
        <section className="vx-easypoints__card">
          <p>{localizeText('ID_EasyPointsStep01')}</p>
          <img className="vx-easypoints__picture" src="/assets/images/easypoints.png" alt="" />
          <p>{localizeText('ID_EasyPointsStep02')}</p>
          <p>{localizeText('ID_EasyPointsExample')}</p>
          <p>{localizeText('ID_EasyPointsStep03')}</p>
        </section>
      </div>
    </div>
  );
}

export default PaymentEasypointsView;
