/*
 * Shows the live-TV player page and opens the full-screen player over it. The view-model takes its
 * address from AppState when it is constructed, so the address has to be set before this page
 * renders. After the first render an effect either leaves the page or opens full screen with the
 * model's player.
 */
import { useEffect, type ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { ThemedAppBar } from '../../core/ui/themed_app_bar';
import { DotRingSpinner } from '../../core/ui/busy_indicator';
import { popPage } from '../../core/navigation/navigation_helper';
import { debugPrint } from '../../core/logging/logger';
import { VideoPlayerPane, openFullScreenPlayer } from '../player/video_player_pane';
import { LiveTvPlayerViewModel } from './live_tv_player_view_model';
import '../live_streaming/live_streaming.css';

/**
 * "/live_tv": plays the live-TV address the top bar resolved, straight into the full-screen player;
 * leaving full screen shows the same player here. Without an address the page goes back.
 */
export function LiveTvView(): ReactNode {
  const model = useViewModel(() => new LiveTvPlayerViewModel());
  // The address is fixed for the life of a model, so this choice is made per model, not per
  // render.
  useEffect(() => {
    if (!model.hasAddress) {
      debugPrint('No live-TV address; going back');
      popPage();
      // Without this return, full screen would open for a page that is being left.
      return;
    }
    // Passes the controller that the pane below also uses, so both show one stream.
    openFullScreenPlayer(model.player);
  }, [model]);
  const body = () => <LiveTvMobileBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

/**
 * The busy state ends without waiting for the stream to open, because the model's initialise()
 * does not await playUrl().
 */
export function LiveTvMobileBody(props: { model: LiveTvPlayerViewModel }): ReactNode {
  const { model } = props;
  return (
    <div className="vx-page vx-live-tv vx-themed-background" data-screen="live_tv">
      <ThemedAppBar titleKey="Veltrix Live TV" />
      {model.isBusyFor(model) ? (
        <div className="vx-live-tv__busy" role="progressbar" aria-label="Loading">
          <DotRingSpinner />
        </div>
      ) : (
        <div className="vx-live-tv__column">
          <div className="vx-live-tv__player">
            <VideoPlayerPane controller={model.player} />
          </div>
          <p className="vx-live-tv__tagline" style={{ color: 'var(--vx-text)' }}>
            Live TV streaming service from Veltrix.
          </p>
        </div>
      )}
    </div>
  );
}
