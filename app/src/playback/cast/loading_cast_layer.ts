// A browser's casting layer until its code is loaded: light controllers that load the real layer
// (the wire, the controller, the screens) on their first call and then pass every call on. It
// comes with the pages that can cast, not with the first screen.

import type { MovieModel } from '../../core/models/movie_model';
import { Listeners } from '../../core/events/listeners';
import type { CastController, CastDevice, CastLayer } from './cast_types';
import type { LoadLayer } from './cast_pick';

/** A page's controller until the real one is loaded; then every call goes to it. */
class LoadingCastController implements CastController {
  private real: CastController | null = null;
  private loading: Promise<CastController | null> | null = null;
  /** The page's listeners, each handed on to the real controller once it is loaded. */
  private readonly listeners = new Listeners();
  private readonly detach: Array<() => void> = [];
  private disposed = false;

  constructor(private readonly load: LoadLayer) {}

  get connected(): boolean {
    return this.real?.connected ?? false;
  }

  get currentDevice(): CastDevice | null {
    return this.real?.currentDevice ?? null;
  }

  /** The loaded controller, for the layer's panel. */
  get loaded(): CastController | null {
    return this.real;
  }

  private ready(): Promise<CastController | null> {
    this.loading ??= this.load().then((layer) => {
      if (this.disposed) return null;
      const real = layer.createController();
      this.real = real;
      for (const listener of this.listeners.current()) this.detach.push(real.subscribe(listener));
      return real;
    });
    return this.loading;
  }

  async restoreSessionOrDiscover(): Promise<void> {
    await (await this.ready())?.restoreSessionOrDiscover();
  }

  showDeviceChoice(): void {
    if (this.real) this.real.showDeviceChoice();
    else void this.ready().then((real) => real?.showDeviceChoice());
  }

  async castMovie(movie: MovieModel): Promise<void> {
    await (await this.ready())?.castMovie(movie);
  }

  subscribe(listener: () => void): () => void {
    const remove = this.listeners.subscribe(listener);
    const stop = this.real?.subscribe(listener);
    if (stop) this.detach.push(stop);
    return () => {
      remove();
      stop?.();
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.detach.splice(0)) stop();
    this.listeners.clear();
    this.real?.dispose();
  }
}

/** The layer a browser gets: light controllers, the real layer loaded from the first call on. */
export function loadingCastLayer(load: LoadLayer): CastLayer {
  let layer: Promise<CastLayer> | null = null;
  let loadedLayer: CastLayer | null = null;
  const once: LoadLayer = () =>
    (layer ??= load().then((l) => {
      loadedLayer = l;
      return l;
    }));
  return {
    createController: () => new LoadingCastController(once),
    renderControlPanel(controller) {
      const real = controller instanceof LoadingCastController ? controller.loaded : null;
      return real && loadedLayer?.renderControlPanel ? loadedLayer.renderControlPanel(real) : null;
    },
  };
}
