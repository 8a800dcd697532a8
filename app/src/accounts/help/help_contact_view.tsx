/*
 * Draws the help dialog and turns a tap on one of its rows into an address opened outside the app.
 * showHelpContact hands the view to the dialog store; the view reads the support numbers from the
 * configuration as it renders and lays out one row for each, followed by the messenger row. The
 * links come from help_links and go to UrlOpener, while closing goes back to the dialog store with
 * the view's own route entry.
 */
import type { ReactNode } from 'react';
import './help.css';
import { useRouteEntry } from '../../core/base/route_entry_context';
import { localizeText } from '../../core/localisation/localisation_service';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { AppConfigurationAccess } from '../../core/models/application_info';
import { hideDialog, showModalDialog } from '../../core/ui/dialog_store';
import { Icon } from '../../core/ui/icon';
import { closeIcon } from '../../core/ui/icon_shapes/close';
import { phoneIcon } from '../../core/ui/icon_shapes/phone';
import { faBrandsFacebookMessengerIcon } from '../../core/ui/icon_shapes/fa_brands_facebook_messenger';
import { ReadableColours, css } from '../../core/ui/theme';
import { messengerChatLink, telephoneLink } from './help_links';
import { UrlOpener } from './url_opener';

/**
 * Knows nothing about links: the caller supplies icon, colour and action, which lets the phone
 * rows and the messenger row share one look.
 */
function ContactRow(props: {
  icon: ReactNode;
  text: string;
  colour: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="vx-help__row"
      style={{ background: props.colour }}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <span className="vx-help__icon">{props.icon}</span>
      <span className="vx-help__text">{props.text}</span>
    </button>
  );
}

/** The help dialog: the two support numbers of the configuration and the chat with the product's page. */
export function HelpContactView(): ReactNode {
  // The result is not used, since the texts come from localizeText; as a hook it must stay at the
  // top level, before the return.
  useLocalisation();
  // Tells the close button which dialog to hide, so the view has to be rendered under a route
  // entry.
  const entry = useRouteEntry();
  // The order matters: the position gives each row its key and test id, so index 0 becomes
  // support-number-1 and index 1 becomes support-number-2.
  const numbers = [
    AppConfigurationAccess.customerSupportNumber1,
    AppConfigurationAccess.customerSupportNumber2,
  ];
  return (
    <div className="vx-dialog-card vx-help" data-testid="help-contact">
      <button type="button" className="vx-help__close" aria-label="Close" onClick={() => hideDialog(entry)}>
        <Icon shape={closeIcon} color="#fff" size={18} />
      </button>
      <h2 className="vx-message-dialog__title">{localizeText('ID_GetHelp')}</h2>
      <hr className="vx-divider" />
      {numbers.map((number, i) => (
        <ContactRow
          key={i}
          testId={`support-number-${i + 1}`}
          icon={<Icon shape={phoneIcon} glyph={59663} color="#fff" />}
          text={number}
          colour={css(ReadableColours.greenFill)}
          onTap={() => void UrlOpener.openUrl(telephoneLink(number))}
        />
      ))}
      <ContactRow
        testId="messenger"
        icon={<Icon shape={faBrandsFacebookMessengerIcon} glyph={0xf39f} color="#fff" />}
        text={localizeText('ID_ContactViaMessenger')}
        colour={css(ReadableColours.blueFill)}
        onTap={() => void UrlOpener.openUrl(messengerChatLink())}
      />
    </div>
  );
}

export function showHelpContact(): void {
  showModalDialog(() => <HelpContactView />, { name: 'help_contact' });
}
