/*
 * Checks that a listener set counts changes, honours unsubscribing, and stays steady while it is
 * being told.
 */
import { describe, expect, it } from 'vitest';
import { Listeners } from './listeners';

describe('a listener set', () => {
  it('tells every listener of each change, counts the changes, and forgets one that unsubscribed', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    const stopA = listeners.subscribe(() => heard.push('a'));
    listeners.subscribe(() => heard.push('b'));
    listeners.changed();
    stopA();
    listeners.changed();
    expect([heard, listeners.revision, listeners.size]).toEqual([['a', 'b', 'b'], 2, 1]);
  });

  it('a listener added or removed while the others are told takes effect from the next change', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    // A placeholder, because the first listener refers to `stopB` before the second subscription
    // exists.
    let stopB = () => undefined as void;
    listeners.subscribe(() => {
      heard.push('a');
      stopB();
      listeners.subscribe(() => heard.push('c'));
    });
    stopB = listeners.subscribe(() => heard.push('b'));
    listeners.changed();
    // The round runs over a copy of the set: `b` is still told although just removed, and `c` has
    // to wait.
    expect(heard).toEqual(['a', 'b']);
  });
});
