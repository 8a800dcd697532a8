/*
 * Lists the devices to cast to and reports the viewer's choice through the callbacks in its props.
 * It keeps no state: the devices and the connected flag are those of the render that made the
 * buttons. The ways out through choosing, disconnecting and closing all pop the page, and only a
 * choice made while nothing is connected starts a cast.
 */
import type { ReactNode } from 'react';
import { localizeText } from '../../core/localisation/localisation_service';
import { popPage } from '../../core/navigation/navigation_helper';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { Icon } from '../../core/ui/icon';
import { closeIcon } from '../../core/ui/icon_shapes/close';
import { castMessages, type CastDevicesDialogProps } from './cast_controller';
import './cast_screens.css';

/** The devices to cast to, and "Disconnect" while casting. Built afresh each time it opens. */
export function CastDevicesDialog(props: CastDevicesDialogProps): ReactNode {
  // The page is popped before the branch, so the dialog goes away for both outcomes. While a TV is
  // connected a tap does not switch devices, it only shows the message. The index belongs to the
  // list of the same render: with three devices, a tap on the last hands over devices[2].
  const choose = (index: number) => {
    popPage();
    if (props.isConnected) {
      showMessageSnackbar(castMessages.alreadyCasted);
      return;
    }
    props.onDeviceSelected(props.devices[index]);
  };
  // onDisconnect is called first and not awaited, so the dialog closes without waiting for the
  // connection to end.
  const disconnect = () => {
    props.onDisconnect();
    popPage();
  };
  return (
    <div className="vx-dialog-card vx-cast-dialog" data-testid="cast-devices-dialog">
      <div style={{ height: 15 }} />
      <h2 className="vx-cast-dialog__title">{localizeText('Cast Devices')}</h2>
      <div style={{ height: 15 }} />
      <hr className="vx-divider" />
      <div style={{ height: 15 }} />
      {props.devices.length > 0 ? (
        <div className="vx-cast-dialog__devices">
          {props.devices.map((device, index) => (
            <button
              key={`${device.key}-${index}`}
              type="button"
              className="vx-cast-dialog__device"
              onClick={() => choose(index)}
            >
              {device.name}
            </button>
          ))}
          {props.isConnected ? (
            <button type="button" className="vx-text-button vx-cast-dialog__disconnect" onClick={disconnect}>
              {localizeText('ID_Disconnect')}
            </button>
          ) : null}
        </div>
      ) : (
        <p className="vx-cast-dialog__empty">{localizeText('ID_CastDevicesNotAvailable')}</p>
      )}
      <div style={{ height: 15 }} />
      <button
        type="button"
        className="vx-cast-dialog__close"
        aria-label={localizeText('ID_Close')}
        onClick={() => popPage()}
      >
        <Icon shape={closeIcon} glyph={0xe65e} size={24} />
      </button>
    </div>
  );
}
