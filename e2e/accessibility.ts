// The accessibility check every screen passes: axe-core in the page as it is drawn now, failing on
// any serious or critical violation (contrast, names of buttons and images, focus, ...).
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { withHooks } from './hooks';

export type Language = 'English' | 'Myanmar';

/** Waits until the page has drawn the last change (two animation frames). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Runs axe on the page and fails with a readable list of the serious and critical violations. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Transitions and fades would leave text half-drawn while axe measures its contrast.
  await page.addStyleTag({
    content: '*, *::before, *::after { animation: none !important; transition: none !important; }',
  });
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = serious.map((v) => {
    const nodes = v.nodes
      .slice(0, 4)
      .map(
        (n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
      );
    return `  ${v.id} (${v.impact}): ${v.help}\n${nodes.join('\n')}`;
  });
  expect(report, `${what}: accessibility violations\n${report.join('\n')}`).toEqual([]);
}

/** Switches the running app's language (no reload) and waits for the pages to redraw. */
export async function switchLanguage(page: Page, language: Language): Promise<void> {
  await withHooks(page, (vx, name: string) => vx.setLanguage(name), language);
  await settled(page);
}

/** Checks the screen as it is now in each language, switching in the app between the checks. */
export async function expectAccessibleInLanguages(
  page: Page,
  what: string,
  languages: readonly Language[] = ['English', 'Myanmar'],
): Promise<void> {
  for (const language of languages) {
    await switchLanguage(page, language);
    await expectAccessible(page, `${what} (${language})`);
  }
}
