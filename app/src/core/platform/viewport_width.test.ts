/*
 * Checks when the window's width is really read, by putting a fake window in the global's place
 * and loading the module anew for each case. The module keeps the width and its listeners in
 * module-level state, so a shared copy would carry them from one case to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A window of our own: an event target whose width the test sets and whose reads it counts.
class FakeWindow extends EventTarget {
  reads = 0;
  private width = 400;
  get innerWidth(): number {
    // Reading has a visible effect here, so a test can tell a remembered width from a fresh one.
    this.reads += 1;
    return this.width;
  }
  set innerWidth(value: number) {
    this.width = value;
  }
}

let fake: FakeWindow;
let module: typeof import('./viewport_width');
const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');

beforeEach(async () => {
  fake = new FakeWindow();
  Object.defineProperty(globalThis, 'window', { value: fake, configurable: true, writable: true });
  // Each case starts with nothing known and nobody listening.
  vi.resetModules();
  module = await import('./viewport_width');
});

afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'window', saved);
  else delete (globalThis as { window?: unknown }).window;
});

describe('the viewport width', () => {
  it('is read once, then again only on a resize, which tells every listener', () => {
    const heard: number[] = [];
    const stop = module.subscribeToViewportWidth(() => heard.push(module.viewportWidth()));
    expect(module.viewportWidth()).toBe(400);
    expect(module.viewportWidth()).toBe(400);
    expect(fake.reads).toBe(1);
    fake.innerWidth = 700;
    fake.dispatchEvent(new Event('resize'));
    // The listener calls viewportWidth itself, yet the count only rises from 1 to 2: the resize
    // handler stores the new width before it tells anyone.
    expect(heard).toEqual([700]);
    expect(fake.reads).toBe(2);
    stop();
  });

  it('is read anew by the first listener after a resize nobody heard', () => {
    const stop = module.subscribeToViewportWidth(() => undefined);
    expect(module.viewportWidth()).toBe(400);
    stop();
    fake.innerWidth = 1000;
    // After the stop no handler is attached, so this event passes unseen and 400 stays remembered
    // until the next subscription clears it.
    fake.dispatchEvent(new Event('resize'));
    module.subscribeToViewportWidth(() => undefined);
    expect(module.viewportWidth()).toBe(1000);
  });
});
