// What the pages that can send a video to a TV, and the casting layers, say to each other (see
// cast_layer.ts).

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
