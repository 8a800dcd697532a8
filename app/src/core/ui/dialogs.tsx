/*
 * Draws the message card that the dialog store opens as a popup. The store calls
 * `messageDialogView` with the caller's props, and the card looks up its own route entry so that
 * its buttons close this popup. Cancel only closes it, while the confirm button closes it and then
 * runs the caller's `onConfirm`. The view has to be registered before the popup is drawn, because
 * the store throws without one.
 */
import type { CSSProperties, ReactNode } from 'react';
import { appNavigator } from '../startup/locator';
import { localizeText } from '../localisation/localisation_service';
import { AppTheme, css, ReadableColours } from './theme';
import { GlyphIcon } from './icon';
import { useRouteEntry } from '../base/route_entry_context';
import { AlertDialogType, hideDialog, type MessageDialogProps } from './dialog_store';
import { Glyphs } from './glyphs';

/** The drawings of the dialog store (dialog_store.ts). */

const kindLook: Record<AlertDialogType, { glyph: number; color: number }> = {
  [AlertDialogType.SUCCESS]: { glyph: Glyphs.info, color: 0xff4caf50 },
  [AlertDialogType.ERROR]: { glyph: Glyphs.error, color: 0xfff44336 },
  [AlertDialogType.WARNING]: { glyph: Glyphs.warning, color: 0xffff9800 },
  [AlertDialogType.INFO]: { glyph: 59354, color: 0xff2196f3 },
};

/** The one modal message card: icon by kind, localised title and text, Cancel and a confirm button. */
export function MessageDialog(props: MessageDialogProps): ReactNode {
  const entry = useRouteEntry();
  // The record is keyed by the whole enum, so a new dialog type does not compile until it has a
  // look here; ERROR, for example, gives `Glyphs.error` in 0xfff44336.
  const look = kindLook[props.type];
  const cancel = () => {
    // Removing by key closes this card even when another route lies above it; popping is the
    // fallback for a card drawn without an entry.
    if (entry) appNavigator().remove(entry.key);
    else appNavigator().pop();
  };
  const confirm = () => {
    // Closing comes first: if `onConfirm` opened another route before this, the fallback pop
    // without an entry could close that one instead.
    hideDialog(entry);
    props.onConfirm?.();
  };
  return (
    <div className="vx-dialog-card vx-message-dialog" data-kind={props.type}>
      <div style={{ height: 10 }} />
      <GlyphIcon glyph={look.glyph} size={50} color={css(look.color)} />
      <div style={{ height: 10 }} />
      <h2 className="vx-message-dialog__title" style={props.titleStyle as CSSProperties | undefined}>
        {localizeText(props.titleKey)}
      </h2>
      <div style={{ height: 10 }} />
      <hr className="vx-divider" />
      <div style={{ height: 10 }} />
      <p className="vx-message-dialog__text">{localizeText(props.messageKey)}</p>
      <div style={{ height: 40 }} />
      <div className="vx-message-dialog__buttons">
        {props.showCancel ? (
          <>
            <button
              type="button"
              className="vx-text-button"
              style={{ color: css(ReadableColours.accentText) }}
              onClick={cancel}
            >
              Cancel
            </button>
            <span className="vx-vertical-divider" style={{ background: css(0xff2196f3) }} />
          </>
        ) : null}
        <button
          type="button"
          className="vx-filled-button"
          style={{ background: css(ReadableColours.redFill) }}
          onClick={confirm}
        >
          {props.confirmText ?? 'Ok'}
        </button>
      </div>
    </div>
  );
}

/** The message dialog's drawing, registered with the dialog store at start-up. */
export function messageDialogView(props: MessageDialogProps): ReactNode {
  // Returning an element, not calling `MessageDialog` directly, lets its `useRouteEntry` hook run
  // in the component's own render.
  return <MessageDialog {...props} />;
}
