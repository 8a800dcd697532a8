/*
 * Draws the player around a controller that owns the video element, and opens the same player as a
 * full-screen page. A pane renders again when a text snapshot of the controller changes, lends the
 * controller a host node for the video, and turns taps into controller calls. The full-screen page
 * is a second pane on the same controller, so its host takes the element over and gives it back on
 * unmount. A module-level entry remembers the open page, which keeps a second one from opening and
 * ties the browser's own full-screen mode to the page's time on the stack.
 */
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { localizeText } from '../../core/localisation/localisation_service';
import { Icon } from '../../core/ui/icon';
import { fullscreenIcon } from '../../core/ui/icon_shapes/fullscreen';
import { fullscreenExitIcon } from '../../core/ui/icon_shapes/fullscreen_exit';
import { pauseIcon } from '../../core/ui/icon_shapes/pause';
import { playArrowIcon } from '../../core/ui/icon_shapes/play_arrow';
import { volumeOffIcon } from '../../core/ui/icon_shapes/volume_off';
import { volumeUpIcon } from '../../core/ui/icon_shapes/volume_up';
import { DotRingSpinner } from '../../core/ui/busy_indicator';
import { PlayerOverlayView } from './player_overlay_view';
import type { VideoPlayerController } from './video_player_controller';
import { appNavigator } from '../../core/startup/locator';
import type { RouteEntry } from '../../core/navigation/stack_navigator';
import { createLogger } from '../../core/logging/logger';
import './player.css';

const log = createLogger('player_pages');

function useController(controller: VideoPlayerController): void {
  // React compares snapshots with Object.is, so this one is a string; a new object per call would
  // look like a change every time. The time is floored to whole seconds, so several timeupdate
  // events within one second cause at most one render. A value the pane shows that is not in the
  // string, such as the duration, does not cause a render by itself.
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () =>
      `${controller.status}|${controller.paused}|${controller.waiting}|${controller.startedMuted}|${Math.floor(controller.video.currentTime)}|${controller.video.muted}`,
  );
}

/**
 * Minutes are not split into hours: 3725.9 seconds gives 62:05. The duration is NaN before the
 * metadata arrives and can be Infinity for a stream, and both show as 0:00.
 */
function timeText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * The embedded player: by the controller's status nothing, a loading view, "Error", or the video with
 * its controls and the moving label. The video element itself belongs to the controller and is moved
 * in here while this pane is the latest one showing it.
 */
export function VideoPlayerPane(props: {
  controller: VideoPlayerController;
  fullScreen?: boolean;
}): ReactNode {
  const { controller } = props;
  useController(controller);
  const host = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the video is already in its host on the
  // first paint. The cleanup detaches the same node from the same controller, which sends the
  // element back to the pane below when the full-screen one unmounts.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    controller.attach(element);
    return () => controller.detach(element);
  }, [controller]);

  // The host div below is rendered in every status and only hidden until the video has loaded. The
  // effect attached the element to that very node, so rendering it conditionally would take the
  // video out of the page on a status change.
  const status = controller.status;
  return (
    <div
      className={`vx-player${props.fullScreen ? ' vx-player--full' : ''}`}
      data-testid="video-player-pane"
      data-status={status}
    >
      <div className="vx-player__frame">
        <div
          ref={host}
          className="vx-player__host"
          style={{ visibility: status === 'loaded' ? 'visible' : 'hidden' }}
        />
        {status === 'loading' ? (
          <div className="vx-player__centre" role="progressbar" aria-label={localizeText('ID_Loading')}>
            <DotRingSpinner />
          </div>
        ) : null}
        {status === 'error' ? (
          <div className="vx-player__centre vx-player__error" role="alert">
            {localizeText('ID_Error')}
            {controller.source !== '' ? (
              <button type="button" className="vx-player__retry" onClick={() => void controller.retry()}>
                TRY AGAIN
              </button>
            ) : null}
          </div>
        ) : null}
        {status === 'loaded' ? (
          <>
            {controller.waiting ? (
              <div
                className="vx-player__centre vx-player__waiting"
                role="progressbar"
                aria-label={localizeText('ID_Loading')}
              >
                <DotRingSpinner />
              </div>
            ) : null}
            <PlayerOverlayView text={controller.playerId} />
            <PlayerControls controller={controller} fullScreen={props.fullScreen ?? false} />
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: it reads the element's values while rendering and relies on the
 * pane's subscription to be rendered again. The seek bar is controlled by currentTime, so a drag
 * goes through seekTo and the thumb follows the element. Its range is 0 to 0 until the duration is
 * finite, when seekTo ignores requests as well.
 */
function PlayerControls(props: { controller: VideoPlayerController; fullScreen: boolean }): ReactNode {
  const { controller } = props;
  const video = controller.video;
  const paused = controller.paused;
  return (
    <div className="vx-player__controls">
      {controller.startedMuted ? (
        <button type="button" className="vx-player__unmute" onClick={() => controller.setMuted(false)}>
          <Icon shape={volumeOffIcon} size={20} /> {localizeText('ID_TapToUnmute')}
        </button>
      ) : null}
      <div className="vx-player__bar">
        <button
          type="button"
          className="vx-player__button"
          aria-label={localizeText(paused ? 'ID_Play' : 'ID_Pause')}
          onClick={() => controller.togglePlay()}
        >
          <Icon shape={paused ? playArrowIcon : pauseIcon} size={26} />
        </button>
        {controller.live ? (
          <button type="button" className="vx-player__live" onClick={() => controller.goLive()}>
            {localizeText('ID_Live')}
          </button>
        ) : (
          <>
            <span className="vx-player__time">{timeText(video.currentTime)}</span>
            <input
              className="vx-player__seek"
              type="range"
              min={0}
              max={Number.isFinite(video.duration) ? video.duration : 0}
              step={0.1}
              value={video.currentTime}
              aria-label={localizeText('ID_SeekPosition')}
              onChange={(e) => controller.seekTo(Number(e.currentTarget.value))}
            />
            <span className="vx-player__time">{timeText(video.duration)}</span>
          </>
        )}
        <button
          type="button"
          className="vx-player__button"
          aria-label={localizeText(video.muted ? 'ID_Unmute' : 'ID_Mute')}
          onClick={() => controller.setMuted(!video.muted)}
        >
          <Icon shape={video.muted ? volumeOffIcon : volumeUpIcon} size={24} />
        </button>
        <button
          type="button"
          className="vx-player__button"
          aria-label={localizeText(props.fullScreen ? 'ID_ExitFullScreen' : 'ID_FullScreen')}
          onClick={() => (props.fullScreen ? closeFullScreenPlayer() : openFullScreenPlayer(controller))}
        >
          <Icon shape={props.fullScreen ? fullscreenExitIcon : fullscreenIcon} size={26} />
        </button>
      </div>
    </div>
  );
}

// ---- The full-screen page. ----

let open: RouteEntry | null = null;

/** The full-screen player page: the same controller's pane on a black page over the whole stack. */
export function FullScreenPlayerPage(props: { controller: VideoPlayerController }): ReactNode {
  return (
    <div className="vx-player-page" data-screen="full_screen_player">
      <VideoPlayerPane controller={props.controller} fullScreen />
    </div>
  );
}

/**
 * The lock is optional because not every browser offers it, so callers have to test for it before
 * the call.
 */
type OrientationWithLock = ScreenOrientation & { lock?: (orientation: 'landscape') => Promise<void> };

/**
 * Opens the full-screen page. Called from the viewer's tap: the browser grants the Fullscreen API and
 * the orientation lock only inside one, so both are asked for here, before anything awaits.
 */
export function openFullScreenPlayer(controller: VideoPlayerController): void {
  const navigator = appNavigator();
  // An entry that has already left the stack does not count, so a leftover value cannot block the
  // next opening.
  if (open && navigator.isOnStack(open.key)) return;
  open = navigator.showPopup(() => <FullScreenPlayerPage controller={controller} />, {
    name: 'full_screen_player',
    dismissible: true,
  });
  // The listener needs this opening's own entry. By the time it runs, the shared variable may have
  // been cleared by the exit button or may hold a later page, which must not be forgotten.
  const entry = open;
  // Runs on each change of the stack and does nothing while the page is still there. The exit
  // button and a back press both end here, so the browser's full-screen mode is left in one place.
  // Unsubscribing first keeps the cleanup to one run per opening.
  const unsubscribe = navigator.subscribe(() => {
    if (navigator.isOnStack(entry.key)) return;
    unsubscribe();
    if (open === entry) open = null;
    leaveBrowserFullScreen();
  });
  const root = document.documentElement;
  if (typeof root.requestFullscreen !== 'function') {
    log.info('This browser has no full-screen mode; the player page covers the window instead');
    return;
  }
  root
    .requestFullscreen({ navigationUI: 'hide' })
    .then(() => {
      // Reached only after full screen was granted, because browsers commonly allow an orientation
      // lock only for a full-screen document.
      const orientation = screen.orientation as OrientationWithLock | undefined;
      if (!orientation?.lock) {
        log.info('This browser cannot lock the screen orientation');
        return;
      }
      // Has its own catch, so a refused lock is logged as such and does not reach the outer catch,
      // which reports that full screen itself was refused.
      return orientation
        .lock('landscape')
        .catch((error: unknown) => log.info('The screen orientation was not locked: ' + String(error)));
    })
    .catch((error: unknown) =>
      log.info('Full screen was refused; the player page covers the window instead: ' + String(error)),
    );
}

function leaveBrowserFullScreen(): void {
  const orientation = screen.orientation as (ScreenOrientation & { unlock?: () => void }) | undefined;
  try {
    orientation?.unlock?.();
  } catch {
    // Nothing was locked.
  }
  // The request may have been refused, or the viewer may have left with Escape already;
  // exitFullscreen rejects when nothing is in full screen, hence both the test and the catch.
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
}

/** Leaves the full-screen page (its exit button); a back press does the same through the stack. */
export function closeFullScreenPlayer(): void {
  const navigator = appNavigator();
  // Only takes the page off the stack. Leaving the browser's full-screen mode is left to the stack
  // listener set up on opening, so this depends on the navigator telling its subscribers about the
  // removal.
  if (open && navigator.isOnStack(open.key)) navigator.remove(open.key);
  open = null;
}
