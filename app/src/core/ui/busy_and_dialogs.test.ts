/*
 * Checks the busy indicator and dialog stores through the navigator's route stack: a test shows or
 * hides something, moves a fake clock where time matters, then compares the route names left over.
 * Captured prints tell an automatic hide from a manual one. State lives in modules shared by the
 * tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  busyIndicatorShowing,
  hideBusyIndicator,
  registerBusyIndicatorView,
  showBusyIndicator,
} from './busy_indicator_store';
import { hideDialog, showModalDialog } from './dialog_store';
import { busyIndicatorView } from './busy_indicator';
import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactElement } from 'react';
import { localizeText } from '../localisation/localisation_service';
import { appNavigator } from '../startup/locator';
import { capturePrints, resetProcessState } from '../../test_support/reset';

/**
 * Route names from the bottom of the stack to the top, so the last one is what the viewer sees.
 */
const names = () => appNavigator().stack.map((e) => e.name);

describe('loading dialog', () => {
  let prints: ReturnType<typeof capturePrints>;
  beforeEach(() => {
    resetProcessState();
    vi.useFakeTimers();
    prints = capturePrints();
    // A page above the root makes a wrong close visible: one removal too many would take
    // '/settings' off the stack.
    appNavigator().push('/settings');
  });
  afterEach(() => {
    prints.restore();
    vi.useRealTimers();
  });

  it('closes itself after 5 s with its print', () => {
    showBusyIndicator();
    expect(names()).toEqual(['/', '/settings', 'loading_dialog']);
    // One millisecond short of the 5000 ms delay the dialog must still stand; the next step
    // reaches it exactly.
    vi.advanceTimersByTime(4999);
    expect(busyIndicatorShowing()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['/', '/settings']);
    expect(prints.lines).toContain('Auto Hiding busy indicator');
  });

  it('without the automatic hide it stays until hidden', () => {
    showBusyIndicator({ autoHide: false });
    vi.advanceTimersByTime(60_000);
    expect(names().at(-1)).toBe('loading_dialog');
    hideBusyIndicator();
    expect(names()).toEqual(['/', '/settings']);
  });

  it('hiding when nothing shows closes no page', () => {
    hideBusyIndicator();
    expect(names()).toEqual(['/', '/settings']);
  });

  it('show, hide after 1 s: the timer later closes nothing', () => {
    showBusyIndicator();
    vi.advanceTimersByTime(1000);
    hideBusyIndicator();
    // Runs well past the 5 s mark: the manual hide cleared the timer, so neither its print nor a
    // second close may follow.
    vi.advanceTimersByTime(10_000);
    expect(names()).toEqual(['/', '/settings']);
    expect(prints.lines).not.toContain('Auto Hiding busy indicator');
  });

  it('closes its own dialog even when another popup came on top of it', () => {
    showBusyIndicator({ autoHide: false });
    showModalDialog(() => null, { name: 'other_dialog' });
    // Removal goes by the entry's own key, so the popup above stays.
    hideBusyIndicator();
    expect(names()).toEqual(['/', '/settings', 'other_dialog']);
  });

  it('two shows leave a single dialog, which one hide closes', () => {
    showBusyIndicator({ messageKey: 'ID_Loading' });
    showBusyIndicator({ messageKey: 'ID_Authenticating' });
    expect(names().filter((n) => n === 'loading_dialog')).toHaveLength(1);
    hideBusyIndicator();
    // A timer left over from either show would fire within this span.
    vi.advanceTimersByTime(10_000);
    expect(names()).toEqual(['/', '/settings']);
  });

  it('a second show draws its own message and restarts the 5-second hide', () => {
    // The drawing the app registers at start-up: the message it is given is the one shown.
    registerBusyIndicatorView(busyIndicatorView);
    // Renders each loading entry to markup; comparing with a one-element array also proves that a
    // single dialog is on the stack.
    const drawn = () =>
      appNavigator()
        .stack.filter((e) => e.name === 'loading_dialog')
        .map((e) => renderToStaticMarkup(e.render?.() as ReactElement));
    showBusyIndicator({ messageKey: 'ID_Loading' });
    expect(drawn()).toEqual([expect.stringContaining(localizeText('ID_Loading'))]);
    vi.advanceTimersByTime(3000);
    showBusyIndicator({ messageKey: 'ID_Authenticating' });
    expect(drawn()).toEqual([expect.stringContaining(localizeText('ID_Authenticating'))]);
    // The first show's timer would have fired 2000 ms after the second show. Still showing at 3000
    // + 4999 = 7999 ms proves the restart; the close comes at 8000 ms.
    vi.advanceTimersByTime(4999);
    expect(busyIndicatorShowing()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['/', '/settings']);
  });

  it('the viewer cannot dismiss it with a back press', async () => {
    showBusyIndicator({ autoHide: false });
    await appNavigator().backPress();
    expect(names().at(-1)).toBe('loading_dialog');
  });
});

describe('hideDialog', () => {
  let prints: ReturnType<typeof capturePrints>;
  beforeEach(() => {
    resetProcessState();
    prints = capturePrints();
  });
  afterEach(() => prints.restore());

  it('closes the top route and prints, even when no dialog is open', () => {
    appNavigator().push('/settings');
    // Without an argument the top route goes, here an ordinary page.
    hideDialog();
    expect(names()).toEqual(['/']);
    expect(prints.lines).toContain('Hiding Dialog : ');
  });

  it('closes the given dialog wherever it stands', () => {
    const dialog = showModalDialog(() => null);
    showModalDialog(() => null, { name: 'second' });
    hideDialog(dialog);
    expect(names()).toEqual(['/', 'second']);
  });
});
