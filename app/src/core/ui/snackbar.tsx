import { useSyncExternalStore, type ReactNode } from 'react';
import { localizeText } from '../localisation/localisation_service';
import { css, withOpacity } from './theme';
import { GlyphIcon } from './icon';

export interface SnackbarItem {
  id: number;
  text: string;
  background: number;
  position: 'top' | 'bottom';
  icon: number;
  leaving: boolean;
}

export const snackbarShowMs = 1500;
export const snackbarAnimationMs = 300;

/** Palettes the callers pass: red for errors, green for success. */
export const snackbarColors = {
  red: 0xfff44336,
  green: 0xff4caf50,
  defaultBackground: withOpacity(0xff000000, 0.54),
};

let items: SnackbarItem[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: SnackbarItem[]): void {
  items = next;
  for (const l of [...listeners]) l();
}

/** Shows the localised text of a key in a floating bar for 1.5 s; does not wait. */
export function showMessageSnackbar(
  messageKey: string,
  options: { background?: number; position?: 'top' | 'bottom'; icon?: number } = {},
): void {
  const item: SnackbarItem = {
    id: nextId++,
    text: localizeText(messageKey),
    background: options.background ?? snackbarColors.defaultBackground,
    position: options.position ?? 'bottom',
    icon: options.icon ?? 58959,
    leaving: false,
  };
  set([...items, item]);
  setTimeout(() => {
    set(items.map((i) => (i.id === item.id ? { ...i, leaving: true } : i)));
    setTimeout(() => set(items.filter((i) => i.id !== item.id)), snackbarAnimationMs);
  }, snackbarShowMs);
}

export function currentSnackbars(): readonly SnackbarItem[] {
  return items;
}

export function clearSnackbarsForTests(): void {
  set([]);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function SnackbarHost(): ReactNode {
  const list = useSyncExternalStore(subscribe, () => items, () => items);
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
