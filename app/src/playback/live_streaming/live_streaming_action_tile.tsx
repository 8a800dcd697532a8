import type { ReactNode } from 'react';
import type { StreamPlayController } from './stream_play_controller';

/** The tile under the details header while the stream plays in the page: the channel's title. */
export function LiveStreamingActionTile(props: { body: { model: StreamPlayController } }): ReactNode {
  const channel = props.body.model.channel;
  return (
    <div className="vx-live-action-tile" data-testid="live-action-tile" style={{ color: 'var(--vx-text)' }}>
      <h2>{channel.localizedTitle}</h2>
      <p>Testing</p>
      <p>Another Testing</p>
    </div>
  );
}
