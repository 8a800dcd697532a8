// The casting layer of a browser: the sender reaches receivers through the bridge beside the
// stand-in on this machine, which also lists the devices and looks up their names.

import { showModalDialog } from '../../core/ui/dialog_store';
import type { CastLayer } from './cast_layer';
import { CastController } from './cast_controller';
import { CastDevicesDialog } from './cast_devices_dialog';
import { CastControlPanel } from './cast_control_panel';
import { BridgeTransport, bridgeDeviceInfoLookup, fetchBridgeDevices } from './transports/bridge_transport';

export function createBrowserCastLayer(origin: string): CastLayer {
  const transport = new BridgeTransport(origin);
  const deviceInfo = bridgeDeviceInfoLookup(origin);
  return {
    createController: () =>
      new CastController({
        transport,
        deviceInfo,
        findDevices: () => fetchBridgeDevices(origin),
        openDevicesDialog: (props) =>
          void showModalDialog(() => <CastDevicesDialog {...props} />, { name: 'cast_devices_dialog' }),
      }),
    renderControlPanel: (controller) =>
      controller instanceof CastController ? <CastControlPanel sender={controller.sender} /> : null,
  };
}
