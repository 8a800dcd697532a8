/*
 * Renders the bars held in the snackbar store and redraws when the store reports a change; timing
 * and removal stay in the store.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { css } from './theme';
import { GlyphIcon } from './icon';
import { currentSnackbars, subscribeSnackbars } from './snackbar_store';

/** Draws the snackbar store. */
export function SnackbarHost(): ReactNode {
  // React compares snapshots by identity, so this relies on the store replacing its array on a
  // change instead of editing it.
  const list = useSyncExternalStore(subscribeSnackbars, currentSnackbars, currentSnackbars);
  return (
    <div className="vx-snackbar-host" aria-live="polite">
      {list.map((item) => (
        <div
          key={item.id}
          role="status"
          className={`vx-snackbar vx-snackbar--${item.position}${item.leaving ? ' vx-snackbar--leaving' : ''}`}
          style={{ background: css(item.background) }}
        >
          <GlyphIcon glyph={item.icon} color="#fff" size={22} />
          <span className="vx-snackbar__text">{item.text}</span>
        </div>
      ))}
    </div>
  );
}
