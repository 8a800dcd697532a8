/*
 * Checks the route helpers and the navigator behind them by running short navigation sequences and
 * comparing the whole resulting stack, bottom to top. Both suites work on the navigator that
 * appNavigator() gives, so process state is reset before each test and the expectations count on a
 * stack holding just "/". The first suite also records screen names and printed lines, because the
 * helpers log and print even when the stack stays as it was. The second drives the navigator
 * directly to reach popups, back handlers and removal callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from './route_table';
import { navigateToRoute, popPage, popToMain } from './navigation_helper';
import { appNavigator } from '../startup/locator';
import { AnalyticsSetup } from '../startup/analytics_setup';
import type { AnalyticsClient } from '../platform/analytics';
import { capturePrints, resetProcessState } from '../../test_support/reset';

/**
 * Each screen is kept as "name|class", so one string comparison checks both arguments; logged
 * events are accepted but not recorded.
 */
function recordingAnalytics() {
  const screens: string[] = [];
  const client: AnalyticsClient = {
    async setCurrentScreen(name, cls) {
      screens.push(`${name}|${cls}`);
    },
    async logEvent() {},
  };
  return { client, screens };
}

/**
 * Reads the stack anew on each call, since every change puts a new array in its place.
 */
const names = () => appNavigator().stack.map((e) => e.name);

describe('navigation helper', () => {
  let screens: string[];
  let prints: ReturnType<typeof capturePrints>;

  beforeEach(() => {
    resetProcessState();
    const a = recordingAnalytics();
    screens = a.screens;
    AnalyticsSetup.initialize(a.client);
    prints = capturePrints();
  });
  afterEach(() => prints.restore());

  it('pushes nothing when the route is shown now, but still logs it', async () => {
    navigateToRoute('/shop');
    navigateToRoute('/shop');
    // navigateToRoute does not wait for its logging, so the test yields once before reading the
    // recorded screens.
    await Promise.resolve();
    expect(names()).toEqual(['/', '/shop']);
    expect(screens).toEqual(['/shop|/shop', '/shop|/shop']);
  });

  // The second call finds the same route on top, but allowDuplicate in its route spec lets the
  // push through.
  it('lets the movie details page stand on itself (a related movie opens another one)', () => {
    navigateToRoute('/movie_details');
    navigateToRoute('/movie_details');
    expect(names()).toEqual(['/', '/movie_details', '/movie_details']);
  });

  // clearStack counts only together with replace: alone it is an ordinary push, so "/settings"
  // then "/profile" gives three entries. With both flags even the initial "/" goes.
  it.each([
    {
      from: ['/settings', '/profile'],
      flags: { replace: true, clearStack: true },
      target: '/main',
      expected: ['/main'],
    },
    { from: ['/main'], flags: { replace: true, clearStack: true }, target: '/main', expected: ['/main'] },
    {
      from: ['/settings'],
      flags: { clearStack: true },
      target: '/profile',
      expected: ['/', '/settings', '/profile'],
    },
    { from: ['/settings'], flags: { replace: true }, target: '/profile', expected: ['/', '/profile'] },
    { from: ['/settings'], flags: { replace: true }, target: '/settings', expected: ['/', '/settings'] },
  ])('from $from with $flags to $target leaves $expected', ({ from, flags, target, expected }) => {
    for (const r of from) navigateToRoute(r as RouteName);
    navigateToRoute(target as RouteName, flags);
    expect(names()).toEqual(expected);
  });

  it('clearing the stack also removes the popups on it', () => {
    navigateToRoute('/settings');
    appNavigator().showPopup(() => null, { name: 'dialog' });
    navigateToRoute('/auth_login', { replace: true, clearStack: true });
    expect(appNavigator().stack.map((e) => e.kind)).toEqual(['page']);
  });

  // The navigator finds no spec for the name and returns before touching its entries.
  it('an unknown route changes nothing visible', () => {
    // An address restored from outside may name no route at all.
    navigateToRoute('/nowhere' as RouteName);
    expect(names()).toEqual(['/']);
  });

  it('popPage on the only route keeps it and still prints', () => {
    popPage();
    expect(names()).toEqual(['/']);
    expect(prints.lines).toContain('Popping Page : ');
  });

  it('popPage removes the top route', () => {
    navigateToRoute('/settings');
    popPage();
    expect(names()).toEqual(['/']);
  });

  it('popToMain leaves "/main" alone and logs it', async () => {
    navigateToRoute('/settings');
    navigateToRoute('/profile');
    popToMain();
    await Promise.resolve();
    expect(names()).toEqual(['/main']);
    expect(prints.lines).toContain('popToMain: ');
    expect(screens.at(-1)).toBe('/main|/main');
  });

  it('a failing analytics call does not disturb navigation', async () => {
    resetProcessState();
    AnalyticsSetup.initialize({
      setCurrentScreen: vi.fn().mockRejectedValue(new Error('offline')),
      logEvent: vi.fn(),
    });
    navigateToRoute('/settings');
    // A timer callback runs after the pending promise callbacks, so the rejection has been handled
    // before the checks that follow.
    await new Promise((r) => setTimeout(r, 0));
    expect(names()).toEqual(['/', '/settings']);
    expect(prints.lines).not.toContain('setCurrentScreen succeeded');
  });
});

describe('stack navigator back presses', () => {
  beforeEach(() => resetProcessState());

  it('closes a dismissible popup, keeps a non-dismissible one, pops pages, stops at the last', async () => {
    const nav = appNavigator();
    nav.push('/settings');
    nav.showPopup(() => null, { dismissible: false, name: 'loading_dialog' });
    await nav.backPress();
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/settings', 'loading_dialog']);
    // Removal by key ignores the dismissible flag, which only back presses respect here.
    nav.remove(nav.top.key);
    nav.showPopup(() => null, { name: 'dialog' });
    await nav.backPress();
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/settings']);
    await nav.backPress();
    // With "/" alone on the stack, this press finds nothing to pop.
    await nav.backPress();
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('a page that handles the back press keeps its place', async () => {
    const nav = appNavigator();
    const page = nav.push('/main')!;
    let presses = 0;
    nav.addBackHandler(page.key, () => {
      presses++;
      return true;
    });
    // The handler answers true, so backPress returns before its pop; otherwise "/main" would give
    // way to "/".
    await nav.backPress();
    expect(presses).toBe(1);
    expect(nav.top.name).toBe('/main');
  });

  it('tells who listens which entries left the stack', () => {
    const nav = appNavigator();
    const removed: string[] = [];
    nav.onEntryRemoved((e) => removed.push(e.name));
    nav.push('/settings');
    nav.push('/profile');
    nav.pushAndClear('/main');
    // Pushes remove nothing; the clearing call reports the three old entries bottom to top, and
    // not the new "/main".
    expect(removed).toEqual(['/', '/settings', '/profile']);
  });

  it('gives the transition of each route', () => {
    const nav = appNavigator();
    // "/main" names no transition and takes the defaults, fade and 300 ms; "/profile" carries the
    // slide's own values.
    expect([nav.push('/main')!, nav.push('/profile')!].map((e) => [e.transition, e.durationMs])).toEqual([
      ['fade', 300],
      ['cupertino', 200],
    ]);
  });
});
