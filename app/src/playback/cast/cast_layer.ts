// The seam between the pages that can send a video to a TV and the casting layer that does it. Until
// a casting layer is installed there is no controller, and the pages show no Cast button.

import type { CastLayer } from './cast_types';
import { castLayerPick } from './cast_pick';
import { loadingCastLayer } from './loading_cast_layer';

export type { CastController, CastDevice, CastLayer } from './cast_types';

let installed: CastLayer | null = null;
/** The start-up pick (cast_pick.ts) the installed layer follows. */
let followedPick = 0;

/** The installed casting layer, or null where the app cannot cast. */
export function castLayer(): CastLayer | null {
  const pick = castLayerPick();
  if (pick.picks !== followedPick) {
    followedPick = pick.picks;
    installed = pick.load ? loadingCastLayer(pick.load) : null;
  }
  return installed;
}

/** Installs a layer in place of the one picked at start-up (until the next pick). */
export function installCastLayer(layer: CastLayer | null): void {
  followedPick = castLayerPick().picks;
  installed = layer;
}
