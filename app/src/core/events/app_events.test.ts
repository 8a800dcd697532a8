/*
 * Pins down how event channels treat their handler lists: order, duplicates, removal, bad
 * handlers, and a broadcast cut short. Some tests use the shared `AppEvents`, others a channel of
 * their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppEvent, AppEvents, notifyContentBought, resetAppEventsForTests } from './app_events';

describe('event channels', () => {
  // The shared channels are module state; the reset swaps in new ones, so handlers from an earlier
  // test are gone.
  beforeEach(() => resetAppEventsForTests());

  it('broadcasting a channel nobody subscribed to does nothing', () => {
    expect(() => new AppEvent().broadcast()).not.toThrow();
  });

  it('calls a handler once per subscription, in order; one unsubscribe removes one', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    AppEvents.contentBought.subscribe(a);
    AppEvents.contentBought.subscribe(b);
    AppEvents.contentBought.subscribe(a);
    notifyContentBought();
    AppEvents.contentBought.unsubscribe(a);
    // This function was never subscribed, so nothing is removed.
    AppEvents.contentBought.unsubscribe(() => undefined);
    notifyContentBought();
    // The first broadcast gives a, b, a. Unsubscribing drops the earliest `a`, so the second gives
    // b, a.
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'a']);
  });

  it.each([undefined, null, 'handler', 42])('refuses %s as a handler', (value) => {
    const channel = new AppEvent();
    expect(() => channel.subscribe(value as never)).toThrow('a handler must be specified');
    expect(() => channel.unsubscribe(value as never)).toThrow('a handler must be specified');
    expect(channel.subscriberCount).toBe(0);
  });

  it('stops when a handler changes its own channel or throws; earlier handlers stay called', () => {
    const channel = new AppEvent();
    const calls: number[] = [];
    channel.subscribe(() => calls.push(1));
    // The list grows from 3 to 4 during this call; the length check after it throws before the
    // third handler runs.
    channel.subscribe(() => channel.subscribe(() => calls.push(99)));
    channel.subscribe(() => calls.push(3));
    expect(() => channel.broadcast()).toThrow(/Concurrent modification/);
    expect(calls).toEqual([1]);

    const throwing = new AppEvent();
    throwing.subscribe(() => {
      throw new Error('bad handler');
    });
    throwing.subscribe(() => calls.push(4));
    expect(() => throwing.broadcast()).toThrow('bad handler');
    expect(calls).toEqual([1]);
  });

  it('each channel is its own list', () => {
    let others = 0;
    AppEvents.showOthersTab.subscribe(() => others++);
    AppEvents.shopRefresh.broadcast();
    AppEvents.adClosed.broadcast();
    expect(others).toBe(0);
  });
});
