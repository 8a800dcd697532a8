/*
 * Renders the Telenor page from the shared form body, the Telenor texts and a view model that
 * opens the charge confirmation.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { CarrierOtpBody, type CarrierFormTexts } from './carrier_otp_body';
import { PhoneOtpViewModel } from './phone_otp_view_model';
import { showTelenorChargeConfirmation } from './telenor_confirm_dialog';

const telenorTexts: CarrierFormTexts = {
  screen: 'payment_telenor',
  picture: '/assets/images/back_telenor.png',
  step1Key: 'ID_TelenorStep01',
  phoneLabelKey: 'ID_TypeTelenorPhoneNumber',
  phoneKeyboard: 'text',
};

/** "/payment_telenor". */
export function PaymentTelenorView(): ReactNode {
  // The view model calls the dialog opener after the code is verified and the account read again,
  // so the dialog finds the newly proven number.
  const model = useViewModel(() => new PhoneOtpViewModel(showTelenorChargeConfirmation));
  const body = () => <CarrierOtpBody model={model} texts={telenorTexts} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

export default PaymentTelenorView;
