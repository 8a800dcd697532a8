// Every road's screen readable in the scheme it was loaded in and after the phone's scheme changed
// under the running app (as Android changes it at sunset, or from the quick settings), in English
// and Myanmar: no text under 4.5:1, no icon under 3:1 against what it is drawn on.
import { test } from './fixtures';
import { switchLanguage } from './accessibility';
import { expectReadable, switchScheme, type Exemption } from './contrast';
import { publishedBuildAsSeeded, roads, walk } from './roads';

/** What needs no contrast: inactive controls, and the decorative colours the designs fix. */
const exemptions: Exemption[] = [
  { role: 'inactive control (a disabled label or button)', selector: ':disabled, [aria-disabled="true"]' },
  { role: "the lists' chevrons at 30 %", selector: 'svg.vx-icon[data-glyph="58963"]' },
  {
    role: "a dialog's warning icon",
    selector: '[role="dialog"] svg.vx-icon:is([data-glyph="60118"], [data-glyph="57345"])',
  },
  { role: "a dialog's success icon", selector: '[role="dialog"] svg.vx-icon[data-glyph="58959"]' },
  {
    role: 'the white phone glyph on light blue',
    selector: ':is(.vx-contact-button, .vx-provider--phone) svg.vx-icon[data-glyph="59663"]',
  },
  { role: "the player's moving viewer label (a watermark)", selector: '.vx-player__label' },
  { role: "a sign-in provider's logo mark", selector: '.vx-provider--google .vx-provider__mark' },
];

const other = { light: 'dark', dark: 'light' } as const;

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`contrast, loaded in ${scheme}`, () => {
    test.use({ colorScheme: scheme });
    test.afterEach(({ page, standIn }) => publishedBuildAsSeeded(page, standIn));
    for (const road of roads) {
      test(road.name, async ({ page, standIn }) => {
        await walk(page, standIn, road);
        const languages = road.languages ?? (['English', 'Myanmar'] as const);
        // Each scheme in each language; the language is switched only between checks of one scheme.
        const checks = [
          ...languages.map((language) => ({ scheme, language })),
          ...[...languages].reverse().map((language) => ({ scheme: other[scheme], language })),
          // Loaded in light: back to light as well, so a switch each way is measured on a running app.
          ...(scheme === 'light' ? [{ scheme, language: languages[0] }] : []),
        ];
        let drawn: string = scheme;
        let spoken: string | null = null;
        for (const check of checks) {
          if (check.scheme !== drawn) await switchScheme(page, check.scheme);
          if (check.language !== spoken) await switchLanguage(page, check.language);
          const live = drawn !== check.scheme || check.scheme !== scheme ? ', after a live switch' : '';
          drawn = check.scheme;
          spoken = check.language;
          await expectReadable(page, `${road.name}: ${check.scheme}${live} (${check.language})`, exemptions);
        }
      });
    }
  });
}
