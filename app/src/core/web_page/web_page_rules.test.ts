/*
 * Pins down which addresses the web page frame may load, with what sandbox, and which messages it
 * then listens to. The two halves meet in the plan's `origin`: `WebPageFrame` hands it to
 * `toasterText` as the only origin to hear, so both must agree on what a real origin, the string
 * "null" and the value null mean. Events and windows are plain objects here, so no real frame is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { framePlan, isBlockedNavigation, toasterText } from './web_page_rules';

const app = 'https://app.veltrix.test';

describe('what the web page frame loads', () => {
  // After the title, each row gives the address, the expected `src`, the origin its messages are
  // expected from, and whether the sandbox grants `allow-same-origin`.
  it.each([
    ['no address', undefined, 'about:blank', null, false],
    ['an empty address', '', 'about:blank', null, false],
    ['a script address', 'javascript:alert(1)', 'about:blank', null, false],
    ['a relative address (the app itself)', '/main', 'about:blank', null, false],
    ['a video-site page', 'https://www.youtube.com/watch?v=1', 'about:blank', null, false],
    [
      'a payment page',
      'https://pay.example/checkout?x=1',
      'https://pay.example/checkout?x=1',
      'https://pay.example',
      true,
    ],
    [
      'a page of the app origin (run without it: its messages come from "null")',
      `${app}/v1/wallet_pages/abc`,
      `${app}/v1/wallet_pages/abc`,
      'null',
      false,
    ],
  ])('%s', (_name, address, src, origin, ownOrigin) => {
    for (const allowEveryPage of [false, true]) {
      const plan = framePlan(address, app, { allowEveryPage });
      expect([plan.src, plan.origin, plan.sandbox.includes('allow-same-origin')]).toEqual(
        // The CODA page loads the video site's pages too; everything else is planned alike.
        allowEveryPage && address?.includes('youtube')
          ? [address, 'https://www.youtube.com', true]
          : [src, origin, ownOrigin],
      );
      // Refused addresses get these tokens too, since every row comes through here. Order and
      // further tokens such as `allow-same-origin` do not matter to this check.
      expect(plan.sandbox.split(' ')).toEqual(
        expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']),
      );
      // Without these tokens the framed page cannot navigate the app's own window away or open
      // dialogs such as `alert`.
      expect(plan.sandbox).not.toMatch(/allow-top-navigation|allow-modals/);
    }
  });

  it('blocks only the video site prefix', () => {
    expect(
      [
        'https://www.youtube.com/',
        'https://www.youtube.com/watch',
        'https://youtube.com/x',
        'https://www.youtube.com.evil/',
      ].map(isBlockedNavigation),
    ).toEqual([true, true, false, false]);
  });
});

describe('messages from the page', () => {
  // Stands for the frame's window and is compared by identity: the `source: {}` of a later row
  // looks equal but counts as another window.
  const frameWindow = {};
  const frame = { window: frameWindow, origin: 'https://pay.example' };
  // `text` is `unknown` so that a row can send an object where a string is expected.
  const message = (text: unknown) => ({ channel: 'Toaster', message: text });

  it.each([
    [
      'the page itself',
      { origin: 'https://pay.example', source: frameWindow, data: message('Paid') },
      'Paid',
    ],
    ['another origin', { origin: 'https://evil.example', source: frameWindow, data: message('Paid') }, null],
    [
      'a look-alike origin',
      { origin: 'https://pay.example.evil', source: frameWindow, data: message('Paid') },
      null,
    ],
    [
      'another window of the same origin',
      { origin: 'https://pay.example', source: {}, data: message('Paid') },
      null,
    ],
    [
      'another channel',
      { origin: 'https://pay.example', source: frameWindow, data: { channel: 'Other', message: 'x' } },
      null,
    ],
    ['no text', { origin: 'https://pay.example', source: frameWindow, data: message({ html: '<b>' }) }, null],
    ['a plain string', { origin: 'https://pay.example', source: frameWindow, data: 'Paid' }, null],
  ])('from %s', (_name, event, text) => {
    // No channel name is passed, so these rows also fix "Toaster" as the default.
    expect(toasterText(event, frame)).toBe(text);
  });

  it('a blank frame listens to nobody; a page run without its origin is heard only from its own window', () => {
    const event = { origin: 'null', source: frameWindow, data: message('x') };
    // The value null means that nothing is loaded, so even an event whose origin is the string
    // "null" must not match it.
    expect(toasterText(event, { window: frameWindow, origin: null })).toBeNull();
    expect(toasterText(event, { window: frameWindow, origin: 'null' })).toBe('x');
    // Browsers report "null" for every sandboxed frame without its own origin, so the sending
    // window is all that tells this page from another.
    expect(toasterText({ ...event, source: {} }, { window: frameWindow, origin: 'null' })).toBeNull();
    expect(
      toasterText({ ...event, origin: 'https://pay.example' }, { window: frameWindow, origin: 'null' }),
    ).toBeNull();
  });
});
