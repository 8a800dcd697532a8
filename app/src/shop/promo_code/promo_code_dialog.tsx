/*
 * Shows the promotion code form and closes it once a code has been accepted. The typed text lives
 * in React state and is copied to a PromoCodeController at the moment of activation; the
 * controller checks and sends it and reports the outcome. A false result leaves the dialog open
 * with its text, so the viewer can correct it or try again.
 */
import { useRef, useState, type ReactNode } from 'react';
import { localizeText } from '../../core/localisation/localisation_service';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { useRouteEntry } from '../../core/base/route_entry_context';
import { hideDialog } from '../../core/ui/dialog_store';
import { appNavigator } from '../../core/startup/locator';
import { css } from '../../core/ui/theme';
import { PromoCodeController } from './unlock_code_service';

/** The promotion code dialog: a field for the code, Cancel and Activate. */
export function PromoCodeDialog(): ReactNode {
  useLocalisation();
  const entry = useRouteEntry();
  // The ref keeps the first controller for the life of the dialog. Its running flag blocks a
  // second request, which would not work if each render used a new instance.
  const controller = useRef(new PromoCodeController()).current;
  const [code, setCode] = useState('');
  const activate = async () => {
    controller.code = code;
    if (await controller.activate()) {
      // After success the controller's code is empty, so this clears the field as well before the
      // dialog goes.
      setCode(controller.code);
      hideDialog(entry);
    }
  };
  const cancel = () => {
    // Removal by key takes out this very dialog even when another entry lies above it; without a
    // route entry, the top of the stack is popped instead.
    if (entry) appNavigator().remove(entry.key);
    else appNavigator().pop();
  };
  return (
    <div className="vx-promo" data-dialog="promo_code">
      <h2 className="vx-promo__title" id="vx-promo-title">
        {localizeText('ID_PromoCode')}
      </h2>
      <hr className="vx-divider" />
      <p>{localizeText('ID_PromoCodeDesc')}</p>
      <input
        className="vx-promo__field"
        type="text"
        aria-labelledby="vx-promo-title"
        autoComplete="off"
        autoCapitalize="characters"
        value={code}
        onChange={(e) => setCode(e.target.value)}
        onKeyDown={(e) => {
          // Enter takes the same path as the Activate button, so pressing both in quick succession
          // still sends one request.
          if (e.key === 'Enter') void activate();
        }}
      />
      <hr className="vx-divider" />
      <div className="vx-promo__buttons">
        <button type="button" className="vx-text-button" style={{ color: css(0xffd32f2f) }} onClick={cancel}>
          Cancel
        </button>
        <span className="vx-vertical-divider" />
        <button type="button" className="vx-text-button" onClick={() => void activate()}>
          {localizeText('ID_Activate')}
        </button>
      </div>
    </div>
  );
}
