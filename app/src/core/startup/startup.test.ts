import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator, setupLocator } from './locator';
import { NavigatorService } from '../navigation/navigator_service';
import { capturePrints, resetProcessState } from '../../test_support/reset';
import { reportError, reportToolkitError, setToolkitErrorCallback } from './error_hook';

describe('service locator', () => {
  let prints: ReturnType<typeof capturePrints>;
  beforeEach(() => {
    resetProcessState();
    prints = capturePrints();
  });
  afterEach(() => prints.restore());

  it('logs the set-up and creates the navigator service once, on first look-up', async () => {
    await setupLocator();
    expect(prints.lines.some((l) => l.includes('[LocatorInjector] DEBUG:') && l.includes('Initializing Navigator Service'))).toBe(true);
    const first = locator.get(NavigatorService);
    expect(locator.get(NavigatorService)).toBe(first);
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
    reportError(new TypeError('bad value'));
    reportError('plain text');
    expect(prints.lines).toEqual(['Caught error: TypeError: bad value', 'Caught error: plain text']);
  });

  it('errors from rendering go to whichever callback is installed', () => {
    const seen: unknown[] = [];
    setToolkitErrorCallback((e) => seen.push(e));
    reportToolkitError('render failed');
    expect(seen).toEqual(['render failed']);
  });
});
