/*
 * Shows the two pages a viewer pays from by hand: the transfer page with amount and accounts, and
 * the wallet page with a QR code. Both pass one body to the three layouts and take their data from
 * AppState, which earlier steps must have filled. The transfer page relies on the order dialog and
 * confirmManualOrder; the wallet page relies on the selected provider.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { AppState } from '../../core/state/app_state';
import { PictureHeaderPage, StepCard, StepPicture } from '../wallets/wallet_steps';
import { ContactButtonsCard } from './contact_buttons';
import { PaymentInfoCard, bankAccounts } from './payment_info_card';
import { BankTransferViewModel, PaymentManualViewModel } from './manual_payment_view_models';

/** "/bank_payment_steps": the amount to transfer, the accounts and the contact buttons. */
export function BankPaymentStepsView(): ReactNode {
  // The view-model isn't handed to the body, which reads AppState directly.
  useViewModel(() => new BankTransferViewModel());
  return (
    <ResponsiveLayout
      mobile={BankPaymentStepsBody}
      tablet={BankPaymentStepsBody}
      desktop={BankPaymentStepsBody}
    />
  );
}

/**
 * Expects the banner left by ConfirmDialog and the amount that confirmManualOrder stores just
 * before it navigates here. While no amount is stored, the card shows "…" in its place.
 */
export function BankPaymentStepsBody(): ReactNode {
  return (
    <PictureHeaderPage screen="bank_payment_steps" header={AppState.manualPaymentBanner} headerHeight={130}>
      <StepCard textKey="ID_MakeBankTransferPayment" value={AppState.manualPaymentValue ?? '…'} />
      {bankAccounts.map((a) => (
        <PaymentInfoCard key={a.infoKey} logo={a.logo} infoKey={a.infoKey} />
      ))}
      <ContactButtonsCard />
    </PictureHeaderPage>
  );
}

/** The wallets paid by scanning their QR code, by provider type; any other type shows CB Pay's. */
export const manualWallets: Readonly<
  Record<string, { first: string; qr: string; second: string; header: string }>
> = {
  cbpay_manual: {
    first: 'ID_CBPayDesc01',
    qr: 'assets/images/qrcode_cbpay.jpg',
    second: 'ID_CBPayDesc02',
    header: 'assets/images/back_cbpay.jpg',
  },
  kbzpay_manual: {
    first: 'ID_KBZPayDesc01',
    qr: 'assets/images/qrcode_kbzpay.jpg',
    second: 'ID_KBZPayDesc02',
    header: 'assets/images/back_kbzpay.jpg',
  },
  wavepay_manual: {
    first: 'ID_WaveMoneyDesc01',
    qr: 'assets/images/qrcode_wavemoney.jpg',
    second: 'ID_WaveMoneyDesc02',
    header: 'assets/images/back_wavemoney.jpg',
  },
};

/**
 * Object.hasOwn keeps inherited names out: a type of "toString" would otherwise find the function
 * of Object.prototype, and the page would read its texts and pictures from that.
 */
export function manualWalletFor(type: string) {
  return Object.hasOwn(manualWallets, type) ? manualWallets[type] : manualWallets.cbpay_manual;
}

/** "/payment_manual": the chosen wallet's QR code and the contact buttons. */
export function PaymentManualView(): ReactNode {
  // As on the transfer page, the body doesn't receive this view-model and works from AppState.
  useViewModel(() => new PaymentManualViewModel());
  return (
    <ResponsiveLayout
      mobile={ManualPaymentProviderPanel}
      tablet={ManualPaymentProviderPanel}
      desktop={ManualPaymentProviderPanel}
    />
  );
}

export function ManualPaymentProviderPanel(): ReactNode {
  // The type picks texts, QR code and header together, so they can't get mixed: "kbzpay_manual"
  // takes all four from its own entry.
  const wallet = manualWalletFor(AppState.selectedPaymentProvider.type);
  return (
    <PictureHeaderPage screen="payment_manual" header={wallet.header} headerHeight={180}>
      <StepCard textKey={wallet.first} />
      <StepPicture src={wallet.qr} height={500} alt="QR code" />
      <StepCard textKey={wallet.second} />
      <ContactButtonsCard />
    </PictureHeaderPage>
  );
}
