/*
 * Draws the list of live channels and hands each tap back to the view-model. The page component
 * obtains one LiveChannelListViewModel and passes it down through the layout, the list body and
 * each card, so they all read the same state. Cards keep no state of their own: they ask the model
 * whether the channel is bought and call its openChannel when tapped.
 */
import type { ReactNode } from 'react';
import { ListPageBody } from '../../core/ui/list_page_body';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { Icon } from '../../core/ui/icon';
import { visibilityIcon } from '../../core/ui/icon_shapes/visibility';
import { localizeText } from '../../core/localisation/localisation_service';
import { AppTheme, ReadableColours, contrastColor60, css } from '../../core/ui/theme';
import type { StreamingChannelModel } from '../../core/models/streaming_channel_model';
import { NetworkImage, loadingPlaceholder } from '../../catalogue/shared/catalogue_images';
import { LiveChannelListViewModel } from './live_channel_list_view_model';
import './live_streaming.css';

/** "/live_streamings": the paid live streams and events as cards, with no bar (the system's back leaves). */
export function LiveStreamingsView(): ReactNode {
  const model = useViewModel(() => new LiveChannelListViewModel());
  // The model is obtained outside this function, so whichever of the three layouts calls it draws
  // the same list state.
  const body = () => <LiveStreamingsBody model={model} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}

/**
 * The model goes to ListPageBody as well as to the cards. Channel ids serve as React keys, so they
 * must be unique within the list; an empty list renders an empty ul.
 */
export function LiveStreamingsBody(props: { model: LiveChannelListViewModel }): ReactNode {
  const { model } = props;
  return (
    <ListPageBody
      model={model}
      screen="live_streamings"
      className="vx-live-list"
      label="live streamings"
      listClassName="vx-live-list__scroll"
    >
      <ul className="vx-live-list__cards">
        {model.channels.map((channel) => (
          <ChannelCard key={channel.id} channel={channel} model={model} />
        ))}
      </ul>
    </ListPageBody>
  );
}

/** The green of the bought mark, readable on the card of either theme. */
export function boughtTextColour(): number {
  // The result is a number rather than a CSS string, so callers pass it through css() before using
  // it in a style. It reads the theme at call time and must be called again after a theme change.
  return AppTheme.isLight ? ReadableColours.greenFill : 0xff81c784;
}

/** One channel: banner, title, price or the bought mark, and views; a tap opens its details. */
function ChannelCard(props: { channel: StreamingChannelModel; model: LiveChannelListViewModel }): ReactNode {
  const { channel, model } = props;
  // Decides what fills the price slot: the bought mark replaces gemsPriceText, so a card never
  // shows both.
  const bought = model.isBought(channel);
  // Shared by the price, the views count and its icon; the bought mark uses its own green instead.
  const secondary = css(contrastColor60());
  return (
    <li className="vx-live-card" style={{ background: 'var(--vx-card)' }} data-channel-id={channel.id}>
      <button type="button" className="vx-live-card__tap" onClick={() => model.openChannel(channel)}>
        <NetworkImage
          src={channel.bannerUrl}
          placeholder={loadingPlaceholder}
          height={200}
          fit="cover"
          alt=""
          className="vx-live-card__banner"
        />
        <span className="vx-live-card__strip">
          <span className="vx-live-card__title" style={{ color: 'var(--vx-text-strong)' }}>
            {channel.localizedTitle}
          </span>
          {bought ? (
            <span
              className="vx-live-card__price"
              style={{ color: css(boughtTextColour()) }}
              data-bought="true"
            >
              {localizeText('ID_AlreadyBought')}
            </span>
          ) : (
            <span className="vx-live-card__price" style={{ color: secondary }}>
              {channel.gemsPriceText}
            </span>
          )}
          <span className="vx-live-card__views" style={{ color: secondary }}>
            <Icon shape={visibilityIcon} glyph={59764} size={16} color={secondary} />
            {channel.viewsCount}
          </span>
        </span>
      </button>
    </li>
  );
}
