/*
 * Builds the support card shown at the foot of the bank transfer page and of the wallet QR page.
 * The card takes its two phone numbers from the app's configuration and adds a chat button; a tap
 * on one of the three builds a link and passes it to UrlOpener.
 */
import type { ReactNode } from 'react';
import { localizeText } from '../../core/localisation/localisation_service';
import { AppConfigurationAccess } from '../../core/models/application_info';
import { Icon } from '../../core/ui/icon';
import { phoneIcon } from '../../core/ui/icon_shapes/phone';
import { faBrandsFacebookMessengerIcon } from '../../core/ui/icon_shapes/fa_brands_facebook_messenger';
import { ReadableColours, css } from '../../core/ui/theme';
import { messengerChatLink, telephoneLink } from '../../accounts/help/help_links';
import { UrlOpener } from '../../accounts/help/url_opener';

/** A call button: the number itself; a tap hands "tel:" and the encoded number to the dialler. */
export function callButton(number: string): ReactNode {
  // The card calls this as a plain function, not as a component, so a hook added here would belong
  // to the card. The caption shows the number unchanged; telephoneLink prepares the address for
  // the tap.
  return (
    <button
      type="button"
      className="vx-contact-button"
      data-testid="call-button"
      onClick={() => void UrlOpener.openUrl(telephoneLink(number))}
    >
      <span className="vx-contact-button__icon" style={{ background: '#43a047' }}>
        <Icon shape={phoneIcon} glyph={59663} color="#fff" />
      </span>
      <span
        className="vx-contact-button__text"
        style={{ background: css(ReadableColours.greenFill), fontSize: 16 }}
      >
        {number}
      </span>
    </button>
  );
}

/** The chat with the maker's page. */
export function messengerButton(): ReactNode {
  // The chat link is built at the tap, not while rendering, so it reflects the state at that
  // moment.
  return (
    <button
      type="button"
      className="vx-contact-button"
      data-testid="messenger-button"
      onClick={() => void UrlOpener.openUrl(messengerChatLink())}
    >
      <span className="vx-contact-button__icon" style={{ background: '#1e88e5' }}>
        <Icon shape={faBrandsFacebookMessengerIcon} glyph={0xf39f} color="#fff" />
      </span>
      <span
        className="vx-contact-button__text"
        style={{ background: css(ReadableColours.blueFill), fontSize: 14 }}
      >
        {localizeText('ID_ContactViaMessenger')}
      </span>
    </button>
  );
}

/** The two support numbers and the messenger button, in a card. */
export function ContactButtonsCard(): ReactNode {
  // The numbers are read anew at each render and shown in this fixed order, above the chat button.
  return (
    <section className="vx-wallet-card" aria-label={localizeText('ID_ContactViaMessenger')}>
      {callButton(AppConfigurationAccess.customerSupportNumber1)}
      {callButton(AppConfigurationAccess.customerSupportNumber2)}
      {messengerButton()}
    </section>
  );
}
