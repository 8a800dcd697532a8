// Picks the casting layer for the platform. A browser casts through the bridge on this machine. A
// native shell would need a TLS socket plugin for Capacitor 8, and no maintained one exists, so
// there casting is reported unavailable: no layer is installed and the pages show no Cast button.

import { createLogger } from '../../core/logging/logger';
import { platformKind } from '../../core/platform/platform_kind';
import { installCastLayer } from './cast_layer';

const log = createLogger('Cast');

export type CastAvailability = { available: true } | { available: false; reason: string };

let availability: CastAvailability = { available: false, reason: 'not set up' };

export function castAvailability(): CastAvailability {
  return availability;
}

export async function installCastLayers(): Promise<void> {
  if (platformKind() === 'native' || typeof WebSocket === 'undefined' || typeof location === 'undefined') {
    availability = { available: false, reason: 'casting needs the bridge of a browser on this machine' };
    installCastLayer(null);
    log.info('Casting unavailable:', availability.reason);
    return;
  }
  const { createBrowserCastLayer } = await import('./cast_browser_layer');
  installCastLayer(createBrowserCastLayer(location.origin));
  availability = { available: true };
}
