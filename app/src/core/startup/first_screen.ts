import type { StackNavigator } from '../navigation/stack_navigator';
import { splashRouteName } from '../navigation/route_table';
import { afterNextPaint } from '../ui/next_paint';

/**
 * The viewer's first screen. Work that no screen shows (the ad units, the push set-up, analytics
 * events) waits until that screen has been painted: on a slow link its requests would otherwise
 * take the connections and the bandwidth that the screen's own files and pictures are waiting for.
 * A start whose screen never says so goes on after `firstScreenWaitMs` all the same.
 */
export const firstScreenWaitMs = 5000;

let shown = false;
let waiting: Promise<void> | null = null;
let release: (() => void) | null = null;
let fallback: ReturnType<typeof setTimeout> | undefined;

/** The first screen has been painted: what waits for it goes on now. Later calls do nothing. */
export function markFirstScreenShown(): void {
  // A mark on the page's timeline: what was asked for before it is what the first screen waited for.
  if (!shown && typeof performance !== 'undefined') performance.mark('vx-first-screen');
  shown = true;
  clearTimeout(fallback);
  release?.();
  release = null;
}

/** Whether the first screen has been painted (or the wait for it is over). */
export function firstScreenShown(): boolean {
  return shown;
}

/** Settles once the first screen has been painted, or `firstScreenWaitMs` after the first call. */
export function afterFirstScreen(): Promise<void> {
  if (shown) return Promise.resolve();
  if (!waiting) {
    waiting = new Promise<void>((resolve) => {
      release = resolve;
    });
    fallback = setTimeout(markFirstScreenShown, firstScreenWaitMs);
  }
  return waiting;
}

/**
 * Marks the first screen once the start-up has left the splash for a page that is its own first
 * screen. The main shell's first screen is its home tab, which marks itself once its rows are drawn.
 */
export function watchFirstScreen(navigator: StackNavigator, markedByPage: ReadonlySet<string>): () => void {
  const stop = navigator.subscribe(() => {
    const names = navigator.stack.map((e) => e.name);
    if (names.length !== 1 || names[0] === splashRouteName) return;
    stop();
    if (!markedByPage.has(names[0]!)) afterNextPaint(markFirstScreenShown);
  });
  return stop;
}

export function resetFirstScreenForTests(): void {
  shown = false;
  waiting = null;
  release = null;
  clearTimeout(fallback);
}
