/*
 * Draws the account cards of the bank transfer page and lists the accounts they show. The page
 * maps the list to cards in array order and uses infoKey as the React key, so each infoKey must
 * stay unique.
 */
import type { ReactNode } from 'react';
import { localizeText } from '../../core/localisation/localisation_service';

/** One account of the bank transfer page: its logo and its localised details. */
export function PaymentInfoCard(props: {
  logo: string;
  /**
   * A localisation key, not the text itself; it is also written to data-info, which identifies the
   * card in any language.
   */
  infoKey: string;
  /**
   * Left out, both sizes fall back to 80; the transfer page passes neither. A size of 0 would be
   * kept, since only null and undefined fall back.
   */
  logoWidth?: number;
  logoHeight?: number;
}): ReactNode {
  return (
    <section className="vx-info-card" data-info={props.infoKey}>
      <img
        className="vx-info-card__logo"
        src={props.logo}
        alt=""
        width={props.logoWidth ?? 80}
        height={props.logoHeight ?? 80}
      />
      <p className="vx-info-card__text">{localizeText(props.infoKey)}</p>
    </section>
  );
}

/** The accounts a transfer can go to, in their order. */
export const bankAccounts: readonly { logo: string; infoKey: string }[] = [
  { logo: 'assets/images/icons/icon_bank_kbz.png', infoKey: 'ID_Bank_KBZ_Info' },
  { logo: 'assets/images/icons/icon_bank_cb.png', infoKey: 'ID_Bank_CB_Info' },
  { logo: 'assets/images/icons/icon_bank_aya.png', infoKey: 'ID_Bank_AYA_Info' },
  { logo: 'assets/images/icons/icon_bank_yoma.png', infoKey: 'ID_Bank_YOMA_Info' },
  { logo: 'assets/images/icons/icon_cbpay.png', infoKey: 'ID_Bank_CBPAY_Info' },
  { logo: 'assets/images/icons/icon_kbzpay.jpg', infoKey: 'ID_Bank_KBZPAY_Info' },
  { logo: 'assets/images/icons/icon_wavemoney.png', infoKey: 'ID_Bank_WAVEMONEY_Info' },
];
