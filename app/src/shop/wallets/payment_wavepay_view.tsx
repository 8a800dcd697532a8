/*
 * Shows the WavePay guide, three explained pictures and a closing card whose Done button asks the
 * view model to read the player again. The outer component obtains the model and passes it to a
 * single steps body used at the three layout sizes. Nothing here places an order or waits for one.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { debugPrint } from '../../core/logging/logger';
import { WavePayViewModel } from './wavepay_view_model';
import { DoneButton, PictureHeaderPage, StepCard, StepPicture } from './wallet_steps';

/** "/payment_wavepay": the WavePay steps guide. */
export function PaymentWavePayView(): ReactNode {
  const model = useViewModel(() => new WavePayViewModel(), {
    onReady: () => debugPrint('wavePay viewModel ready'),
  });
  // The model is made outside this function, so the three layouts share it instead of each holding
  // their own.
  const body = () => <PaymentWavePayStepsBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

export function PaymentWavePayStepsBody(props: { model: WavePayViewModel }): ReactNode {
  const { model } = props;
  // Done discards the promise of refreshPlayer() with void, so the tap handler returns at once and
  // the button shows no progress of its own.
  return (
    <PictureHeaderPage screen="payment_wavepay" header="assets/images/back_wavepay.jpg" headerHeight={180}>
      <StepCard textKey="ID_WavePayStep01" />
      <StepPicture src="assets/images/wave_step01.jpg" height={600} />
      <StepCard textKey="ID_WavePayStep02" />
      <StepPicture src="assets/images/wave_step02.jpg" height={600} />
      <StepCard textKey="ID_WavePayStep03" />
      <StepPicture src="assets/images/wave_step03.jpg" height={600} />
      <StepCard textKey="ID_WavePayStep04">
        <DoneButton onTap={() => void model.refreshPlayer()} />
      </StepCard>
    </PictureHeaderPage>
  );
}

export default PaymentWavePayView;
