// Picks the casting layer for the platform. A browser casts through the bridge on this machine. A
// native shell would need a TLS socket plugin for Capacitor 8, and no maintained one exists, so
// there casting is reported unavailable: no layer is installed and the pages show no Cast button.
//
// The browser layer's code (the wire, the controller, the screens) loads when the first page that
// can cast asks for it, not with the first screen: the installed layer hands out light controllers
// that load the real one on their first call (loading_cast_layer.ts, which comes with those pages:
// this start-up part only records the pick, cast_pick.ts, and `castLayer` makes the layer from it).

import { createLogger } from '../../core/logging/logger';
import { platformKind } from '../../core/platform/platform_kind';
import { pickCastLayer } from './cast_pick';

const log = createLogger('Cast');

export type CastAvailability = { available: true } | { available: false; reason: string };

let availability: CastAvailability = { available: false, reason: 'not set up' };

export function castAvailability(): CastAvailability {
  return availability;
}

export function installCastLayers(): void {
  if (platformKind() === 'native' || typeof WebSocket === 'undefined' || typeof location === 'undefined') {
    availability = { available: false, reason: 'casting needs the bridge of a browser on this machine' };
    pickCastLayer(null);
    log.info('Casting unavailable:', availability.reason);
    return;
  }
  const origin = location.origin;
  pickCastLayer(async () => (await import('./cast_browser_layer')).createBrowserCastLayer(origin));
  availability = { available: true };
}
