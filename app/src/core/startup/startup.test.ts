/*
 * Covers the two parts that start-up rests on: the service locator with its navigator and loggers,
 * and the error hook. Both suites capture what is printed and judge much of the behaviour by those
 * lines. Locator instances, the error callback and the installed flag are process-wide, so state
 * is reset before each test and printing is restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator, setupLocator, startupLogger } from './locator';
import { createLogger } from '../logging/logger';
import { NavigatorService } from '../navigation/navigator_service';
import { capturePrints, resetProcessState } from '../../test_support/reset';
import {
  installGlobalErrorHandlers,
  reportError,
  reportToolkitError,
  resetErrorHookForTests,
  setToolkitErrorCallback,
} from './error_hook';

describe('service locator', () => {
  let prints: ReturnType<typeof capturePrints>;
  beforeEach(() => {
    resetProcessState();
    prints = capturePrints();
  });
  afterEach(() => prints.restore());

  it('logs the set-up and creates the navigator service once, on first look-up', async () => {
    await setupLocator();
    expect(
      prints.lines.some(
        (l) => l.includes('[LocatorInjector] DEBUG:') && l.includes('Initializing Navigator Service'),
      ),
    ).toBe(true);
    // The set-up only registers a factory. This first look-up runs it and stores the instance,
    // which the second look-up must return unchanged.
    const first = locator.get(NavigatorService);
    expect(locator.get(NavigatorService)).toBe(first);
  });

  it('the navigator service logs under its own name; a closed logger refuses lines', async () => {
    await setupLocator();
    const service = locator.get(NavigatorService);
    service.log.info('ready');
    expect(prints.lines.some((l) => l.includes('[NavigatorService] INFO:') && l.includes('ready'))).toBe(
      true,
    );
    const closed = createLogger('Closed');
    expect(closed.isOpen).toBe(true);
    closed.close();
    expect(closed.isOpen).toBe(false);
    expect(() => closed.debug('late')).toThrow(TypeError);
    // Closing one logger must not touch another: the start-up logger is kept for the whole run, so
    // it has to stay open.
    expect(startupLogger().isOpen).toBe(true);
  });

  it('the navigator begins with the splash, which has no route name', async () => {
    await setupLocator();
    expect(locator.get(NavigatorService).navigator.stack.map((e) => e.name)).toEqual(['/']);
  });
});

describe('error hook', () => {
  let prints: ReturnType<typeof capturePrints>;
  beforeEach(() => {
    resetProcessState();
    prints = capturePrints();
  });
  afterEach(() => prints.restore());

  it('prints "Caught error: " with the error text', () => {
    // An Error prints as its name and message; any other value goes through String(), so plain
    // text appears as it is.
    reportError(new TypeError('bad value'));
    reportError('plain text');
    expect(prints.lines).toEqual(['Caught error: TypeError: bad value', 'Caught error: plain text']);
  });

  it('errors from rendering go to whichever callback is installed', () => {
    const seen: unknown[] = [];
    // Replaces the default callback, reportError. The callback is looked up at each report, so the
    // change holds from the next one.
    setToolkitErrorCallback((e) => seen.push(e));
    reportToolkitError('render failed');
    expect(seen).toEqual(['render failed']);
  });

  // The notice is dropped only when the event carries no error object and its message matches.
  // With an error object the text is not consulted, which is why the last row is printed although
  // it reads like the notice.
  it.each([
    [
      'a thrown error',
      { error: new RangeError('too far'), message: 'Uncaught RangeError: too far' },
      ['Caught error: RangeError: too far'],
    ],
    [
      'an error with only a message',
      { error: null, message: 'Script error.' },
      ['Caught error: Script error.'],
    ],
    [
      "the resize observers' frame notice",
      { error: null, message: 'ResizeObserver loop completed with undelivered notifications.' },
      [],
    ],
    ['the older form of that notice', { error: null, message: 'ResizeObserver loop limit exceeded' }, []],
    [
      'a thrown error that happens to read like it',
      { error: new Error('ResizeObserver loop limit exceeded'), message: '' },
      ['Caught error: Error: ResizeObserver loop limit exceeded'],
    ],
  ])('an uncaught %s is reported as the page sees it', (_name, fields, printed) => {
    // Clears the installed flag. Otherwise the install below would return early and this row's new
    // target would get no listeners.
    resetErrorHookForTests();
    const page = new EventTarget();
    installGlobalErrorHandlers(page as unknown as Window);
    // The handler reads only `error` and `message`, so setting them on a plain Event is enough.
    // The line is printed before the asynchronous report starts, so it can be checked right after
    // the dispatch.
    page.dispatchEvent(Object.assign(new Event('error'), fields));
    expect(prints.lines).toEqual(printed);
  });
});
