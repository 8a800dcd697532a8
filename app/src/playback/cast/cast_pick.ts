// The casting layer picked at start-up (cast_platform.ts): how to load the browser layer, or none.
// The layer itself is made from it when a page first asks for it (cast_layer.ts).

import type { CastLayer } from './cast_types';

/** Loads a casting layer's code and makes the layer. */
export type LoadLayer = () => Promise<CastLayer>;

/** The layer picked last (`load` null: none); `picks` counts the picks. */
let pick: { picks: number; load: LoadLayer | null } = { picks: 0, load: null };

export function castLayerPick(): { picks: number; load: LoadLayer | null } {
  return pick;
}

export function pickCastLayer(load: LoadLayer | null): void {
  pick = { picks: pick.picks + 1, load };
}
