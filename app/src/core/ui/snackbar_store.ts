import { localizeText } from '../localisation/localisation_service';
import { Listeners } from '../events/listeners';
import { ReadableColours, withOpacity } from './theme';
import { Glyphs } from './glyphs';

/** The snackbars on screen: a plain store that view-models call; `SnackbarHost` draws it. */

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
/** The icon of a snackbar whose caller names none: the information sign. */
export const defaultSnackbarGlyph = Glyphs.info;

/** Palettes the callers pass: red for errors, green for success. */
export const snackbarColors = {
  red: ReadableColours.redFill,
  green: ReadableColours.greenFill,
  defaultBackground: withOpacity(0xff000000, 0.54),
};

let items: SnackbarItem[] = [];
let nextId = 1;
const listeners = new Listeners();

function set(next: SnackbarItem[]): void {
  items = next;
  listeners.changed();
}

function leave(id: number): void {
  if (!items.some((i) => i.id === id && !i.leaving)) return;
  set(items.map((i) => (i.id === id ? { ...i, leaving: true } : i)));
  setTimeout(() => set(items.filter((i) => i.id !== id)), snackbarAnimationMs);
}

/**
 * Shows the localised text of a key in a floating bar for 1.5 s (or `durationMs`); does not wait.
 * With `literal` the text is shown as it is (a text from outside the app is never looked up).
 * A new snackbar replaces the one showing (it slides away), so that one at the top and one at the
 * bottom never cover the top bar and the tab bar together.
 */
export function showMessageSnackbar(
  messageKey: string,
  options: {
    background?: number;
    position?: 'top' | 'bottom';
    icon?: number;
    durationMs?: number;
    literal?: boolean;
  } = {},
): void {
  const item: SnackbarItem = {
    id: nextId++,
    text: options.literal ? messageKey : localizeText(messageKey),
    background: options.background ?? snackbarColors.defaultBackground,
    position: options.position ?? 'bottom',
    icon: options.icon ?? defaultSnackbarGlyph,
    leaving: false,
  };
  for (const showing of items) leave(showing.id);
  set([...items, item]);
  setTimeout(() => leave(item.id), options.durationMs ?? snackbarShowMs);
}

export function currentSnackbars(): readonly SnackbarItem[] {
  return items;
}

export function clearSnackbarsForTests(): void {
  set([]);
}

export function subscribeSnackbars(listener: () => void): () => void {
  return listeners.subscribe(listener);
}
