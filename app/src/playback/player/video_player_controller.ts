// The app's video player: one <video> element for the life of a page, playing mp4 files through the
// element itself and HLS through hls.js (loaded the first time an HLS address opens), or natively
// where the browser plays HLS itself. The element is moved between the inline pane and the
// full-screen page, never re-created, so playback carries on across the switch.

import type HlsType from 'hls.js';
import { Listeners } from '../../core/events/listeners';
import { debugPrint } from '../../core/logging/logger';
import { createLogger } from '../../core/logging/logger';
import { holdScreenOn } from './platform/screen_keep_on';

const log = createLogger('player');

export type PlayerStatus = 'none' | 'loading' | 'loaded' | 'error';

export interface OpenOptions {
  autoplay?: boolean;
  /** A live stream: starts at the live edge and has no seek bar. */
  live?: boolean;
}

export type SourceKind = 'hls.js' | 'native' | 'unsupported';

/** How an address is played: mp4 and other files by the element; HLS by hls.js, else natively when the browser can. */
export function sourceKindFor(
  url: string,
  hlsSupported: () => boolean,
  canPlayNativeHls: boolean,
): SourceKind {
  const path = url.split('?')[0].toLowerCase();
  if (!path.endsWith('.m3u8')) return 'native';
  if (hlsSupported()) return 'hls.js';
  return canPlayNativeHls ? 'native' : 'unsupported';
}

/** A playable network address: http(s) with a host. Anything else is refused before it reaches the element. */
export function isPlayableAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

let hlsModule: Promise<typeof HlsType> | null = null;

// The light build: no subtitles, alternate audio or DRM, which none of our streams use.
function loadHls(): Promise<typeof HlsType> {
  hlsModule ??= (import('hls.js/light') as Promise<{ default: typeof HlsType }>).then((m) => m.default);
  return hlsModule;
}

/**
 * Starts fetching hls.js for a stream about to open (the viewer's tap on Watch), so it arrives while
 * the stream's address is still being asked for.
 */
export function prepareForStream(): void {
  if (typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window))
    void loadHls().catch(() => (hlsModule = null));
}

/** Whether hls.js has been asked for in this run (the details page must not load it before a player opens). */
export function hlsRequested(): boolean {
  return hlsModule !== null;
}

export class VideoPlayerController {
  status: PlayerStatus = 'none';
  /** Why the last open failed, for the log and the tests. */
  errorText = '';
  /** Autoplay with sound was refused: the video plays muted and offers an unmute control. */
  startedMuted = false;
  /** The picture should play but waits for data (a slow or lost network): the pane shows its ring. */
  waiting = false;
  live = false;
  /** The address now open. */
  source = '';
  private element: HTMLVideoElement | null = null;
  private hls: HlsType | null = null;
  private readonly listeners = new Listeners();
  private hosts: HTMLElement[] = [];
  private disposed = false;
  private openCount = 0;
  /** The release of this player's screen-on hold while it plays. */
  private keepOnRelease: (() => void) | null = null;
  private lastOptions: OpenOptions = {};
  private stallTimer: ReturnType<typeof setInterval> | null = null;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  /** A live stream that failed is opened again when the browser is back on line. */
  private readonly onOnline = () => {
    if (this.live && this.status === 'error' && !this.disposed) {
      log.info('Back on line: opening the live stream again');
      void this.retry();
    }
  };

  constructor(readonly playerId: string) {
    if (typeof window !== 'undefined') window.addEventListener('online', this.onOnline);
  }

  /** The one video element; made on first use. */
  get video(): HTMLVideoElement {
    if (!this.element) {
      const video = document.createElement('video');
      video.className = 'vx-player__video';
      video.playsInline = true;
      video.preload = 'auto';
      video.setAttribute('playsinline', '');
      for (const name of [
        'play',
        'pause',
        'timeupdate',
        'durationchange',
        'volumechange',
        'waiting',
        'playing',
        'ended',
      ]) {
        video.addEventListener(name, () => this.onElementEvent(name));
      }
      video.addEventListener('loadeddata', () => this.onFirstFrame());
      video.addEventListener('error', () =>
        this.fail(
          `the video could not be loaded (${video.error?.message || `code ${video.error?.code ?? '?'}`})`,
        ),
      );
      this.element = video;
    }
    return this.element;
  }

  get aspectRatio(): number {
    const v = this.element;
    return v && v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 16 / 9;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  private notify(): void {
    this.listeners.changed();
  }

  private setStatus(status: PlayerStatus): void {
    if (this.status === status) return;
    this.status = status;
    debugPrint('✅ _.dataStatus ' + status);
    this.notify();
  }

  /** Opens a network address; completes when it has been handed to the element (or refused). */
  async openNetwork(url: string, options: OpenOptions = {}): Promise<void> {
    const run = ++this.openCount;
    this.lastOptions = options;
    this.clearStall();
    this.stopWaiting();
    this.detachHls();
    this.live = options.live ?? false;
    this.source = url;
    this.startedMuted = false;
    this.errorText = '';
    if (!isPlayableAddress(url)) {
      this.fail(`not a playable address: ${url.slice(0, 80)}`);
      return;
    }
    this.setStatus('loading');
    const video = this.video;
    const kind = sourceKindFor(
      url,
      () => 'MediaSource' in window || 'ManagedMediaSource' in window,
      video.canPlayType('application/vnd.apple.mpegurl') !== '',
    );
    if (kind === 'hls.js') {
      const Hls = await loadHls();
      if (run !== this.openCount || this.disposed) return;
      if (Hls.isSupported()) {
        const hls = new Hls(
          this.live
            ? { liveSyncDurationCount: 3, lowLatencyMode: false }
            : { startLevel: -1, maxBufferLength: 30 },
        );
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal && run === this.openCount)
            this.fail(`the stream could not be loaded (${data.details})`);
        });
        hls.loadSource(url);
        hls.attachMedia(video);
        this.hls = hls;
      } else if (video.canPlayType('application/vnd.apple.mpegurl') !== '') {
        video.src = url;
      } else {
        this.fail('this browser cannot play the stream');
        return;
      }
    } else if (kind === 'native') {
      video.src = url;
    } else {
      this.fail('this browser cannot play the stream');
      return;
    }
    if (options.autoplay ?? true) void this.startPlaying(run);
  }

  /** Opens a file on the device (a downloaded copy) by its address. */
  openFile(address: string, options: OpenOptions = {}): Promise<void> {
    const run = ++this.openCount;
    this.stopWaiting();
    this.detachHls();
    this.live = false;
    this.source = address;
    this.startedMuted = false;
    this.errorText = '';
    this.setStatus('loading');
    this.video.src = address;
    if (options.autoplay ?? true) void this.startPlaying(run);
    return Promise.resolve();
  }

  /** Plays with sound when the browser allows it, else muted with the unmute control showing. */
  private async startPlaying(run: number): Promise<void> {
    const video = this.video;
    try {
      await video.play();
    } catch (error) {
      if (run !== this.openCount || this.disposed) return;
      if ((error as DOMException)?.name !== 'NotAllowedError') return;
      log.info('Autoplay with sound was refused; starting muted');
      video.muted = true;
      this.startedMuted = true;
      this.notify();
      try {
        await video.play();
      } catch (again) {
        log.info('Muted autoplay was refused too: ' + String(again));
      }
    }
  }

  private onFirstFrame(): void {
    if (this.status === 'error') return;
    if (typeof performance !== 'undefined') performance.mark('vx-player-first-frame');
    if (
      this.live &&
      this.hls === null &&
      Number.isFinite(this.video.duration) === false &&
      this.video.seekable.length > 0
    ) {
      this.video.currentTime = this.video.seekable.end(this.video.seekable.length - 1);
    }
    this.setStatus('loaded');
  }

  private onElementEvent(name: string): void {
    if (name === 'waiting') this.startWaiting();
    if (name === 'playing' || name === 'pause' || name === 'ended') this.stopWaiting();
    if (name === 'playing') this.keepScreenOn(true);
    if (name === 'pause' || name === 'ended') this.keepScreenOn(false);
    if (name === 'playing') this.watchStall();
    this.notify();
  }

  private keepScreenOn(on: boolean): void {
    if (on) this.keepOnRelease ??= holdScreenOn();
    else {
      this.keepOnRelease?.();
      this.keepOnRelease = null;
    }
  }

  /**
   * A live stream whose picture stands still this long while it should play has stopped (the
   * network or the service is gone): it fails, so the viewer sees the error and a retry instead of a
   * spinner for good.
   */
  static liveStallMs = 8000;

  /** Watches a playing live stream's time once a second. */
  private watchStall(): void {
    if (!this.live || this.stallTimer !== null) return;
    const run = this.openCount;
    let lastTime = this.video.currentTime;
    let stillSince = Date.now();
    this.stallTimer = setInterval(() => {
      if (run !== this.openCount || this.disposed) return this.clearStall();
      const video = this.video;
      if (video.paused || video.currentTime !== lastTime) {
        lastTime = video.currentTime;
        stillSince = Date.now();
        return;
      }
      if (Date.now() - stillSince >= VideoPlayerController.liveStallMs) this.fail('the live stream stopped');
    }, 1000);
  }

  /** How long the picture may wait for data before the player gives up and offers its retry. */
  static waitLimitMs = 20_000;

  private startWaiting(): void {
    if (this.status === 'error' || this.disposed || this.video.paused) return;
    this.waiting = true;
    if (this.waitTimer !== null) return;
    const run = this.openCount;
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      if (run === this.openCount && this.waiting && !this.disposed)
        this.fail(`no data came for ${VideoPlayerController.waitLimitMs / 1000} s`);
    }, VideoPlayerController.waitLimitMs);
  }

  private stopWaiting(): void {
    this.waiting = false;
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  private clearStall(): void {
    if (this.stallTimer !== null) clearInterval(this.stallTimer);
    this.stallTimer = null;
  }

  private fail(reason: string): void {
    this.errorText = reason;
    log.warn('Playback failed: ' + reason);
    this.clearStall();
    this.stopWaiting();
    this.detachHls();
    this.keepScreenOn(false);
    this.setStatus('error');
  }

  /** Opens the last address again, with the same options (the viewer's retry after an error). */
  retry(): Promise<void> {
    if (this.disposed || this.source === '') return Promise.resolve();
    return this.openNetwork(this.source, this.lastOptions);
  }

  private detachHls(): void {
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
    }
  }

  // ---- Controls (called from the viewer's taps). ----

  get paused(): boolean {
    return this.element?.paused ?? true;
  }

  togglePlay(): void {
    const video = this.video;
    if (video.paused) void video.play().catch((e) => log.info('Play refused: ' + String(e)));
    else video.pause();
  }

  /** Turns the sound on (a tap allows it) and clears the muted start. */
  setMuted(muted: boolean): void {
    this.video.muted = muted;
    if (!muted) this.startedMuted = false;
    this.notify();
  }

  seekTo(seconds: number): void {
    if (this.live) return;
    const video = this.video;
    if (!Number.isFinite(video.duration)) return;
    video.currentTime = Math.max(0, Math.min(video.duration, seconds));
  }

  /** Back to the live edge of a live stream. */
  goLive(): void {
    const video = this.video;
    if (this.live && video.seekable.length > 0)
      video.currentTime = video.seekable.end(video.seekable.length - 1);
  }

  // ---- Where the element sits. ----

  /** Puts the element in a host; the last host attached holds it until it detaches. */
  attach(host: HTMLElement): void {
    if (this.disposed) return;
    this.hosts = this.hosts.filter((h) => h !== host);
    this.hosts.push(host);
    if (this.video.parentElement !== host) host.appendChild(this.video);
  }

  /** Takes a host away; the element moves back to the host before it (a move, not a reload). */
  detach(host: HTMLElement): void {
    this.hosts = this.hosts.filter((h) => h !== host);
    const previous = this.hosts[this.hosts.length - 1];
    if (previous && this.element && this.element.parentElement !== previous)
      previous.appendChild(this.element);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.openCount++;
    this.detachHls();
    const video = this.element;
    if (video) {
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
    }
    this.hosts = [];
    this.listeners.clear();
    this.clearStall();
    this.stopWaiting();
    if (typeof window !== 'undefined') window.removeEventListener('online', this.onOnline);
    this.keepScreenOn(false);
  }
}
