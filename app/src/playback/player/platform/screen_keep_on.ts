// Keeps the screen on while a video plays, through the browser's Screen Wake Lock. The browser drops
// the lock whenever the page is hidden, so it is taken again when the page becomes visible while
// still wanted. Where there is no wake lock (or it is refused) the log says so and nothing else
// changes.

import { createLogger } from '../../../core/logging/logger';

const log = createLogger('keep_on');

interface WakeLockHandle {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

function wakeLockApi(): WakeLockApi | null {
  if (typeof navigator === 'undefined') return null;
  const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  return api ?? null;
}

export class ScreenKeepOn {
  private wanted = false;
  private handle: WakeLockHandle | null = null;
  private pending: Promise<void> | null = null;
  private readonly onVisibility = () => {
    if (
      document.visibilityState === 'visible' &&
      this.wanted &&
      (this.handle === null || this.handle.released)
    )
      void this.take();
  };
  private listening = false;

  get held(): boolean {
    return this.handle !== null && !this.handle.released;
  }

  async keepOn(on: boolean): Promise<void> {
    this.wanted = on;
    if (on) {
      if (!this.listening && typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', this.onVisibility);
        this.listening = true;
      }
      if (!this.held) await this.take();
    } else {
      await this.drop();
    }
  }

  private take(): Promise<void> {
    this.pending ??= (async () => {
      const api = wakeLockApi();
      if (!api) {
        log.info('This browser cannot keep the screen on');
        return;
      }
      try {
        const handle = await api.request('screen');
        if (this.wanted) this.handle = handle;
        else await handle.release();
      } catch (error) {
        log.info('Keeping the screen on was refused: ' + String(error));
      }
    })().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async drop(): Promise<void> {
    if (this.pending) await this.pending;
    const handle = this.handle;
    this.handle = null;
    if (handle && !handle.released) await handle.release().catch(() => undefined);
  }

  /** Lets go for good (the page closes). */
  async release(): Promise<void> {
    this.wanted = false;
    if (this.listening) {
      document.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = false;
    }
    await this.drop();
  }
}

// ---- The counted hold: one wake lock for the whole app. ----

const shared = new ScreenKeepOn();
let holds = 0;

/** How many holds keep the screen on now. */
export function screenKeepOnHolds(): number {
  return holds;
}

/**
 * Keeps the screen on until the returned release is called. Holds are counted: the screen stays on
 * while any page or player still holds it, so one page closing never lets go for another still on
 * the stack. Calling a release a second time does nothing.
 */
export function holdScreenOn(): () => void {
  holds++;
  if (holds === 1) void shared.keepOn(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds === 0) void shared.keepOn(false);
  };
}

/** Whether the app's shared wake lock is held now. */
export function screenHeldOn(): boolean {
  return shared.held;
}
