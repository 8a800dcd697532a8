/*
 * Shows the details page of one live channel: a header, then a list with the description that can
 * be pulled down to refresh. One controller, created with the page, holds the channel, its
 * purchase state, the player and the cast session, and the parts below read from it. The header
 * shows the player while the stream plays and a banner otherwise. From the banner a bought channel
 * can be watched and any other can be bought, both through the controller.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { useDetailsPage, useGoBackWithout } from '../../core/base/use_details_page';
import { PullToRefreshList } from '../../core/ui/paged_list';
import { localizeText } from '../../core/localisation/localisation_service';
import { Icon } from '../../core/ui/icon';
import { arrowBackIosIcon } from '../../core/ui/icon_shapes/arrow_back_ios';
import { playCircleOutlineIcon } from '../../core/ui/icon_shapes/play_circle_outline';
import { ReadableColours, contrastColor30, css } from '../../core/ui/theme';
import { scaleToScreenWidth } from '../../core/ui/text_helpers';
import { popPage } from '../../core/navigation/navigation_helper';
import { NativeAdBanner } from '../../accounts/ads/native_ad_views';
import { DetailsCastButton, PlainHeaderInfo } from '../../core/ui/details_header';
import { DetailsDescription } from '../../core/ui/details_description';
import { VideoPlayerPane, openFullScreenPlayer } from '../player/video_player_pane';
import { castLayer } from '../cast/cast_layer';
import { StreamPlayController } from './stream_play_controller';
import { LiveStreamingActionTile } from './live_streaming_action_tile';
import './live_streaming.css';

/** "/live_streaming_details": the channel of `AppState.currentStreamingChannel`; without one the page goes back. */
export function LiveStreamingDetailsView(): ReactNode {
  // The cast session is picked up once the model is ready; without a cast object this step does
  // nothing.
  const model = useViewModel(() => new StreamPlayController(), {
    onReady: (m) => m.cast?.restoreSessionOrDiscover(),
  });
  // Passed as a function, so the hook reads `hasChannel` when it calls it rather than a value
  // fixed during this render.
  useGoBackWithout(() => !model.hasChannel, 'No live streaming to show; going back');
  // One body serves all three layouts, so they share the same model and its player.
  const body = () => <LiveStreamingDetailsBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

/**
 * Draws the page for a given controller. The refresh state and the version text come from the
 * details hook, which is handed the controller's page actions. Load-more is off: there is a single
 * channel to refresh and no further page.
 */
export function LiveStreamingDetailsBody(props: { model: StreamPlayController }): ReactNode {
  const { model } = props;
  const { refresh, onRefresh, version } = useDetailsPage(model.pageActions());
  const channel = model.channel;
  const divider = <hr className="vx-divider" style={{ borderTopColor: css(contrastColor30()) }} />;
  // The control panel needs both a running cast and a layer that can draw one; without such a
  // layer the header simply has no panel. The `model.cast!` handed to it relies on `casting` being
  // true only while a cast object exists.
  const layer = castLayer();
  return (
    <div
      className="vx-page vx-live-details vx-themed-background"
      data-screen="live_streaming_details"
      data-channel-id={channel.id}
    >
      <div className="vx-live-header" style={{ height: scaleToScreenWidth(630) }}>
        {model.isPlaying ? (
          <div className="vx-live-header__player">
            <VideoPlayerPane controller={model.player} />
          </div>
        ) : (
          <BannerHeader model={model} />
        )}
        {model.casting && layer?.renderControlPanel
          ? (layer.renderControlPanel(model.cast!) as ReactNode)
          : null}
        <DetailsCastButton cast={model.cast} casting={model.casting} className="vx-live-header__cast" />
        <button
          type="button"
          className="vx-live-header__back"
          aria-label={localizeText('ID_GoBack')}
          onClick={() => popPage()}
        >
          <Icon shape={arrowBackIosIcon} glyph={58791} size={25} color="#fff" />
        </button>
      </div>
      <PullToRefreshList
        controller={refresh}
        onRefresh={onRefresh}
        enablePullDown
        enablePullUp={false}
        label="live streaming details"
        className="vx-live-details__scroll"
      >
        <PlainHeaderInfo />
        <div className="vx-movie-ad">
          <NativeAdBanner />
        </div>
        <div style={{ height: 10 }} />
        {model.isPlaying ? <LiveStreamingActionTile body={{ model }} /> : null}
        {divider}
        <DetailsDescription
          text={channel.localizedDescription}
          linkColor={css(ReadableColours.accentText)}
          testId="live-description"
          versionClassName="vx-live-details__version"
          version={version}
          divider={divider}
        />
        <div style={{ height: 20 }} />
      </PullToRefreshList>
    </div>
  );
}

/** The blurred banner with the title, the price and the buy button, or the play button once bought. */
function BannerHeader(props: { model: StreamPlayController }): ReactNode {
  const { model } = props;
  const channel = model.channel;
  // Affects only the button's colour and label. The tap calls `buy()` either way, so the choice
  // between the shop and the confirmation is not made here.
  const enough = channel.hasEnoughGems;
  // A resolved `watch()` does not mean that a stream started: a channel off the air resolves too.
  // Without the `isPlaying` check, the full-screen player would open with nothing to show. It gets
  // the same player that the header pane uses.
  const watch = () =>
    void model.watch().then(() => {
      if (model.isPlaying) openFullScreenPlayer(model.player);
    });
  // `encodeURI` keeps a quote or space in the address from breaking the quoted CSS `url()`: `a
  // "b".png` becomes `a%20%22b%22.png`. An empty address sets no background image at all.
  return (
    <div className="vx-live-banner">
      <div
        className="vx-live-banner__picture"
        style={{ backgroundImage: channel.bannerUrl ? `url("${encodeURI(channel.bannerUrl)}")` : undefined }}
      />
      {model.isBought ? (
        <button
          type="button"
          className="vx-live-banner__play"
          aria-label={localizeText('ID_WatchNow')}
          onClick={watch}
          data-testid="live-watch"
        >
          <Icon shape={playCircleOutlineIcon} glyph={59702} size={120} color="#fff" />
        </button>
      ) : null}
      <div className="vx-live-banner__overlay">
        <h1 className="vx-live-banner__title" style={{ fontSize: scaleToScreenWidth(35) }}>
          {channel.localizedTitle}
        </h1>
        {!model.isBought ? (
          <>
            <p className="vx-live-banner__price">
              {localizeText('ID_Price')} : {channel.gemsPriceText}
            </p>
            <button
              type="button"
              className="vx-live-banner__buy"
              style={{ background: css(enough ? ReadableColours.greenFill : ReadableColours.redFill) }}
              onClick={() => void model.buy()}
              data-testid="live-buy"
            >
              {localizeText(enough ? 'ID_SubscribeToEvent' : 'ID_BuyGems')}
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}
