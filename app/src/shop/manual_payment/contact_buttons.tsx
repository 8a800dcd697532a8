import type { ReactNode } from 'react';
import '@fortawesome/fontawesome-free/css/brands.min.css';
import { localizeText } from '../../core/localisation/localisation_service';
import { AppConfigurationAccess } from '../../core/models/application_info';
import { MaterialIcon } from '../../core/ui/material_icon';
import { messengerChatLink, telephoneLink } from '../../accounts/help/help_links';
import { UrlOpener } from '../../accounts/help/url_opener';

/** A call button: the number itself; a tap hands "tel:" and the encoded number to the dialler. */
export function callButton(number: string): ReactNode {
  return (
    <button type="button" className="vx-contact-button" data-testid="call-button" onClick={() => void UrlOpener.openUrl(telephoneLink(number))}>
      <span className="vx-contact-button__icon" style={{ background: '#43a047' }}>
        <MaterialIcon name="phone" glyph={59663} color="#fff" />
      </span>
      <span className="vx-contact-button__text" style={{ background: '#1b5e20', fontSize: 16 }}>
        {number}
      </span>
    </button>
  );
}

/** The chat with the maker's page. */
export function messengerButton(): ReactNode {
  return (
    <button type="button" className="vx-contact-button" data-testid="messenger-button" onClick={() => void UrlOpener.openUrl(messengerChatLink())}>
      <span className="vx-contact-button__icon" style={{ background: '#1e88e5' }}>
        <span className="vx-fa vx-fa--brands" aria-hidden="true">
          {String.fromCodePoint(0xf39f)}
        </span>
      </span>
      <span className="vx-contact-button__text" style={{ background: '#0d47a1', fontSize: 14 }}>
        {localizeText('ID_ContactViaMessenger')}
      </span>
    </button>
  );
}

/** The two support numbers and the messenger button, in a card. */
export function ContactButtonsCard(): ReactNode {
  return (
    <section className="vx-wallet-card" aria-label={localizeText('ID_ContactViaMessenger')}>
      {callButton(AppConfigurationAccess.customerSupportNumber1)}
      {callButton(AppConfigurationAccess.customerSupportNumber2)}
      {messengerButton()}
    </section>
  );
}
