// The seam between the pages that can send a video to a TV and the casting layer that does it. Until
// a casting layer is installed there is no controller, and the pages show no Cast button.

import type { MovieModel } from '../../core/models/movie_model';

export interface CastDevice {
  id: string;
  name: string;
}

/** What a page asks of the Cast session it holds. */
export interface CastController {
  /** A TV is connected now. */
  readonly connected: boolean;
  readonly currentDevice: CastDevice | null;
  /** Picks up a running session, else starts looking for devices. */
  restoreSessionOrDiscover(): Promise<void>;
  /** Shows the devices found, for the viewer to choose one. */
  showDeviceChoice(): void;
  /** Plays the movie on the connected TV. */
  castMovie(movie: MovieModel): Promise<void>;
  /** Called on every change of the connection; gives the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

export interface CastLayer {
  createController(): CastController;
  /** The panel shown over the media area while a TV is connected (a React element). */
  renderControlPanel?(controller: CastController): unknown;
}

let installed: CastLayer | null = null;

/** The installed casting layer, or null where the app cannot cast. */
export function castLayer(): CastLayer | null {
  return installed;
}

export function installCastLayer(layer: CastLayer | null): void {
  installed = layer;
}
