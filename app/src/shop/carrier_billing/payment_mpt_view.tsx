/*
 * Renders the MPT page: the shared form body gets the MPT texts and one view model, and fills all
 * three layouts.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { CarrierOtpBody, type CarrierFormTexts } from './carrier_otp_body';
import { MptOtpPaymentViewModel } from './mpt_otp_payment_view_model';

const mptTexts: CarrierFormTexts = {
  screen: 'payment_mpt',
  picture: '/assets/images/back_mpt.png',
  step1Key: 'ID_MptStep01',
  phoneLabelKey: 'ID_TypeMptPhoneNumber',
  phoneKeyboard: 'tel',
};

/** "/payment_mpt". */
export function PaymentMptView(): ReactNode {
  const model = useViewModel(() => new MptOtpPaymentViewModel());
  // The model is made outside this function, so whichever layout is shown works on the same
  // entered number.
  const body = () => <CarrierOtpBody model={model} texts={mptTexts} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

export default PaymentMptView;
