/*
 * Draws a bar for the running cast from two sources: the media status the sender pushes, kept in
 * React state, and the device's name, read from the sender's device record on each render. An
 * effect subscribes to the sender's statuses and follows its name lookup, and both end in a
 * re-render. The button calls the sender's pause toggle and leaves the state alone, so the icon
 * changes only when the next status arrives.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { localizeText } from '../../core/localisation/localisation_service';
import { Icon } from '../../core/ui/icon';
import { castIcon } from '../../core/ui/icon_shapes/cast';
import { pauseIcon } from '../../core/ui/icon_shapes/pause';
import { playArrowIcon } from '../../core/ui/icon_shapes/play_arrow';
import type { CastSenderClient } from './wire/cast_sender_client';
import { playbackStates, type CastPlaybackStatus } from '../../../../common/cast_wire/cast_records';
import './cast_screens.css';

/** The first picture of the media the receiver echoes: a plain address, or an entry with "url". */
function firstImage(media: Record<string, unknown>): string {
  const images = media.images;
  // Only the first entry counts: `[{ url: 'a' }, 'b']` gives 'a', while an empty list or a value
  // that is no array ends in ''.
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  if (typeof first === 'string') return first;
  if (typeof first === 'object' && first !== null && typeof (first as { url?: unknown }).url === 'string')
    return (first as { url: string }).url;
  return '';
}

/** What the receiver plays, on which device, and play/pause; shown in the page header while casting. */
export function CastControlPanel(props: { sender: CastSenderClient | null }): ReactNode {
  const { sender } = props;
  const [mediaStatus, setMediaStatus] = useState<CastPlaybackStatus | undefined>(
    () => sender?.session?.lastMediaStatus,
  );
  // The friendly name is a plain field of the device record, which React does not watch, so a
  // counter forces the render that picks it up.
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!sender) return undefined;
    const stop = sender.mediaStatuses.listen((status) => setMediaStatus(status));
    // Read again after subscribing, because a status that came between the first render and this
    // effect reached no listener.
    if (sender.session) setMediaStatus(sender.session.lastMediaStatus);
    // The lookup promise cannot be cancelled; this flag keeps a late answer from refreshing an
    // unmounted panel or one that has moved to another sender.
    let live = true;
    void sender.device.friendlyNameLookup.then(() => live && refresh());
    return () => {
      live = false;
      stop();
    };
  }, [sender]);

  const busy =
    mediaStatus !== undefined &&
    (playbackStates.loading(mediaStatus) || playbackStates.buffering(mediaStatus));
  const media = mediaStatus?.media;
  let image: ReactNode = null;
  if (media && !busy) {
    const address = firstImage(media);
    image = address ? <img src={address} alt="" /> : null;
  } else if (busy) {
    image = (
      <div className="vx-circular-progress" role="progressbar" aria-label={localizeText('ID_Loading')} />
    );
  }
  // Without media the panel is waiting; media whose title is no string gives an empty title
  // instead.
  const title =
    mediaStatus && media ? (typeof media.title === 'string' ? media.title : '') : 'Waiting for media';
  const device = sender?.device;
  const deviceName = device ? (device.friendlyName ?? device.name) : 'Uknown device';
  const paused = mediaStatus !== undefined && playbackStates.paused(mediaStatus);

  return (
    <div className="vx-cast-panel" data-testid="cast-control-panel">
      <div className="vx-cast-panel__image">{image}</div>
      <div className="vx-cast-panel__texts">
        <p className="vx-cast-panel__title">{title}</p>
        <p className="vx-cast-panel__device">{'Casting to ' + deviceName}</p>
      </div>
      {mediaStatus ? (
        <button
          type="button"
          className="vx-cast-panel__action"
          aria-label={localizeText(paused ? 'ID_Play' : 'ID_Pause')}
          data-state={mediaStatus.playerState}
          onClick={() => sender?.togglePause()}
        >
          <Icon shape={paused ? playArrowIcon : pauseIcon} glyph={paused ? 0xe934 : 0xe8ec} size={24} />
        </button>
      ) : (
        <button
          type="button"
          className="vx-cast-panel__action"
          aria-label={'Waiting for media'}
          aria-disabled="true"
        >
          <Icon shape={castIcon} glyph={0xe55b} size={24} />
        </button>
      )}
    </div>
  );
}
