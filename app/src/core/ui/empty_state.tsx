import type { ReactNode } from 'react';
import { Icon } from './icon';
import type { IconShape } from './icon_shape';
import { cloudOffIcon } from './icon_shapes/cloud_off';
import { movieIcon } from './icon_shapes/movie';

/**
 * What an empty list shows, centred in the page: an icon and the list's own empty text; after a
 * load that failed, also a button that loads the list again.
 */
export function EmptyState(props: {
  text: string;
  icon?: IconShape;
  failed?: boolean;
  onRetry?: () => void;
  minHeight?: number;
  fillList?: boolean;
}): ReactNode {
  // In a list it fills what the list leaves free (see the pull-to-refresh list), at least `minHeight`.
  const fill = props.fillList ?? true;
  const minHeight = fill
    ? `max(${props.minHeight ?? 0}px, var(--vx-list-free-height, 0px))`
    : (props.minHeight ?? 0);
  return (
    <div
      className="vx-empty-state"
      data-empty-state={props.failed ? 'failed' : 'empty'}
      style={{ minHeight }}
    >
      <Icon
        shape={props.failed ? cloudOffIcon : (props.icon ?? movieIcon)}
        size={48}
        color="var(--vx-contrast-50)"
      />
      <p className="vx-empty-state__text">{props.text}</p>
      {props.failed && props.onRetry ? (
        <button type="button" className="vx-text-button vx-empty-state__retry" onClick={props.onRetry}>
          TRY AGAIN
        </button>
      ) : null}
    </div>
  );
}
