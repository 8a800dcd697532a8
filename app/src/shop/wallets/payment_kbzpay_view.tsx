/*
 * Shows the KBZPay guide and starts the order behind it through the view model. The outer
 * component obtains the model and hands it to one steps body, whatever the layout. While the model
 * is busy a full-screen loader stands in for the guide. The Done button and the page's back press
 * both end in the model's finish(), so the two ways out behave alike.
 */
import { useEffect, type ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { useRouteEntry } from '../../core/base/route_entry_context';
import { appNavigator } from '../../core/startup/locator';
import { buildFullScreenLoader } from '../../core/ui/busy_indicator';
import { debugPrint } from '../../core/logging/logger';
import { KbzPayViewModel } from './kbzpay_view_model';
import { DoneButton, PictureHeaderPage, StepCard, StepPicture } from './wallet_steps';

/** "/payment_kbzpay": the KBZPay order and its guide. */
export function PaymentKbzPayView(): ReactNode {
  const model = useViewModel(() => new KbzPayViewModel(), {
    onReady: () => debugPrint('KBZPay viewModel ready'),
  });
  const body = () => <PaymentKbzPayStepsBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

export function PaymentKbzPayStepsBody(props: { model: KbzPayViewModel }): ReactNode {
  const { model } = props;
  // The entry can be absent, and then no back handler is registered. Otherwise the effect returns
  // what addBackHandler gives, which React runs as the cleanup when the entry or the model changes
  // or the body unmounts.
  const entry = useRouteEntry();
  // The back press acts as Done: the page closes and the thank-you dialog stays.
  useEffect(
    () => (entry ? appNavigator().addBackHandler(entry.key, () => model.finish()) : undefined),
    [entry, model],
  );
  // This return must stay below the hooks, since React needs the same hooks on each render. It
  // also means the back handler is registered while the loader shows, so a back press during a
  // running order reaches finish().
  if (model.isBusy)
    return (
      <div className="vx-page" data-screen="payment_kbzpay">
        {buildFullScreenLoader()}
      </div>
    );
  return (
    <PictureHeaderPage screen="payment_kbzpay" header="assets/images/back_kbzpay.jpg" headerHeight={180}>
      <StepCard textKey="ID_KBZPayStep01" />
      <StepPicture src="assets/images/kbzpay_step02.png" height={600} />
      <StepCard textKey="ID_WavePayStep04">
        <DoneButton onTap={() => model.finish()} />
      </StepCard>
    </PictureHeaderPage>
  );
}

export default PaymentKbzPayView;
