import type { Page } from '@playwright/test';

/** A snackbar as it first appeared: its text and the outline of its icon. */
export interface ShownSnackbar {
  text: string;
  icon: string;
}

interface SnackbarWindow {
  __snackbars: ShownSnackbar[];
  __snackbarsAtOnce: number;
}

/**
 * Records every snackbar the page shows from its start, however briefly, and the most that were
 * showing at once (a snackbar sliding away does not count). Call before the page is opened.
 */
export async function recordSnackbars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as SnackbarWindow;
    w.__snackbars = [];
    w.__snackbarsAtOnce = 0;
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('.vx-snackbar')) {
        if (seen.has(bar)) continue;
        seen.add(bar);
        w.__snackbars.push({
          text: bar.querySelector('.vx-snackbar__text')?.textContent ?? '',
          icon: bar.querySelector('svg path')?.getAttribute('d') ?? '',
        });
      }
      w.__snackbarsAtOnce = Math.max(
        w.__snackbarsAtOnce,
        document.querySelectorAll('.vx-snackbar:not(.vx-snackbar--leaving)').length,
      );
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

/** The snackbars shown so far, in order. */
export function shownSnackbars(page: Page): Promise<ShownSnackbar[]> {
  return page.evaluate(() => (window as unknown as SnackbarWindow).__snackbars);
}

/** The most snackbars that were showing at once. */
export function mostSnackbarsAtOnce(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as SnackbarWindow).__snackbarsAtOnce);
}
