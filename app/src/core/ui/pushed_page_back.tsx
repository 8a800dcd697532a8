import type { ReactNode } from 'react';
import { useRouteEntry } from '../base/route_entry_context';
import { appNavigator } from '../startup/locator';
import { popPage } from '../navigation/navigation_helper';
import { Icon } from './icon';
import { arrowBackIcon } from './icon_shapes/arrow_back';

/** True when the calling view's page lies over another page (it was pushed, so it can go back). */
export function usePushedPage(): boolean {
  const entry = useRouteEntry();
  return entry !== null && appNavigator().stack.findIndex((e) => e.key === entry.key) > 0;
}

/**
 * The back arrow of a pushed page that draws its own header: over a picture (`overlay`, a white arrow
 * on a dark disc, as a collapsing bar shows it) or as a slim bar of its own (`bar`). Nothing on a page
 * that lies at the bottom of the stack.
 */
export function PushedPageBack(props: { variant: 'overlay' | 'bar'; color?: string }): ReactNode {
  const pushed = usePushedPage();
  if (!pushed) return null;
  const button = (
    <button
      type="button"
      className={`vx-back-button vx-back-button--${props.variant}`}
      aria-label="Back"
      onClick={() => popPage()}
    >
      <Icon
        shape={arrowBackIcon}
        color={props.color ?? (props.variant === 'overlay' ? '#fff' : 'var(--vx-text-secondary)')}
      />
    </button>
  );
  return props.variant === 'bar' ? <div className="vx-back-bar">{button}</div> : button;
}
