/*
 * Checks when held work is let go: by an explicit mark, by the fallback timer, or by a navigation
 * away from the splash. Timers are faked, so a test moves the clock by hand and then looks at
 * which promises have settled. The module keeps its state in module variables, hence the reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../navigation/stack_navigator';
import { routeSpecs } from '../navigation/route_table';
import {
  afterFirstScreen,
  firstScreenWaitMs,
  markFirstScreenShown,
  resetFirstScreenForTests,
  watchFirstScreen,
} from './first_screen';

describe('the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Node has no frames: a frame here is a 16 ms timer.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      setTimeout(() => callback(performance.now()), 16),
    );
    resetFirstScreenForTests();
  });
  afterEach(() => {
    resetFirstScreenForTests();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Lets a test ask whether a promise has settled by now, without awaiting it and hanging when it
  // has not.
  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    return () => done;
  };

  it('holds work until the mark, in the order it was held, and lets later work through at once', async () => {
    const order: string[] = [];
    void afterFirstScreen().then(() => order.push('ads'));
    void afterFirstScreen().then(() => order.push('screen view'));
    // 4999 ms of the 5000 ms wait: the fallback has not fired, so the release below comes from the
    // mark.
    await vi.advanceTimersByTimeAsync(firstScreenWaitMs - 1);
    expect(order).toEqual([]);
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['ads', 'screen view']);
    const later = settled(afterFirstScreen());
    await Promise.resolve();
    expect(later()).toBe(true);
  });

  it('with no screen saying so, held work goes on after the wait, counted from the first hold', async () => {
    const first = settled(afterFirstScreen());
    await vi.advanceTimersByTimeAsync(firstScreenWaitMs / 2);
    const second = settled(afterFirstScreen());
    // 2500 + 2499 = 4999 ms since the first hold. The second hold shares the first one's promise
    // and starts no timer, so both settle at 5000 ms.
    await vi.advanceTimersByTimeAsync(firstScreenWaitMs / 2 - 1);
    expect([first(), second()]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([first(), second()]).toEqual([true, true]);
  });

  const cases: [string, string, boolean][] = [
    ['a first-run screen is its own first screen, marked once painted', '/choose_font', true],
    ['the login screen likewise', '/auth_login', true],
    ['the main shell waits for its home tab to mark it', '/main', false],
  ];
  for (const [name, route, marked] of cases) {
    it(name, async () => {
      const navigator = new StackNavigator(routeSpecs);
      watchFirstScreen(navigator, new Set(['/main']));
      const held = settled(afterFirstScreen());
      navigator.replace(route);
      // Not while the page is being drawn: only after the frame that paints it.
      expect(held()).toBe(false);
      // Covers one 16 ms frame but stays far short of the 5000 ms fallback, so a release here can
      // come only from the watcher.
      await vi.advanceTimersByTimeAsync(20);
      expect(held()).toBe(marked);
    });
  }
});
