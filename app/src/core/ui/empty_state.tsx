import type { ReactNode } from 'react';
import { MaterialIcon } from './material_icon';

/**
 * What an empty list shows, centred in the page: an icon and the list's own empty text; after a
 * load that failed, also a button that loads the list again.
 */
export function EmptyState(props: { text: string; icon?: string; failed?: boolean; onRetry?: () => void; minHeight?: number; fillList?: boolean }): ReactNode {
  // In a list it fills what the list leaves free (see the pull-to-refresh list), at least `minHeight`.
  const fill = props.fillList ?? true;
  const minHeight = fill ? `max(${props.minHeight ?? 0}px, var(--vx-list-free-height, 0px))` : (props.minHeight ?? 0);
  return (
    <div className="vx-empty-state" data-empty-state={props.failed ? 'failed' : 'empty'} style={{ minHeight }}>
      <MaterialIcon name={props.failed ? 'cloud_off' : (props.icon ?? 'movie')} size={48} color="var(--vx-contrast-50)" />
      <p className="vx-empty-state__text">{props.text}</p>
      {props.failed && props.onRetry ? (
        <button type="button" className="vx-text-button vx-empty-state__retry" onClick={props.onRetry}>
          TRY AGAIN
        </button>
      ) : null}
    </div>
  );
}
