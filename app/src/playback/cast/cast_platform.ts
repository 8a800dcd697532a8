// Picks the casting layer for the platform. A browser casts through the bridge on this machine. A
// native shell would need a TLS socket plugin for Capacitor 8, and no maintained one exists, so
// there casting is reported unavailable: no layer is installed and the pages show no Cast button.
//
// The browser layer's code (the wire, the controller, the screens) loads when the first page that
// can cast asks for it, not with the first screen: the installed layer hands out light controllers
// that load the real one on their first call.

import type { MovieModel } from '../../core/models/movie_model';
import { Listeners } from '../../core/events/listeners';
import { createLogger } from '../../core/logging/logger';
import { platformKind } from '../../core/platform/platform_kind';
import { installCastLayer, type CastController, type CastDevice, type CastLayer } from './cast_layer';

const log = createLogger('Cast');

export type CastAvailability = { available: true } | { available: false; reason: string };

let availability: CastAvailability = { available: false, reason: 'not set up' };

export function castAvailability(): CastAvailability {
  return availability;
}

type LoadLayer = () => Promise<CastLayer>;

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

export function installCastLayers(): void {
  if (platformKind() === 'native' || typeof WebSocket === 'undefined' || typeof location === 'undefined') {
    availability = { available: false, reason: 'casting needs the bridge of a browser on this machine' };
    installCastLayer(null);
    log.info('Casting unavailable:', availability.reason);
    return;
  }
  const origin = location.origin;
  installCastLayer(
    loadingCastLayer(async () => (await import('./cast_browser_layer')).createBrowserCastLayer(origin)),
  );
  availability = { available: true };
}
