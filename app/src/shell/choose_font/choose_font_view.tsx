import { useEffect, useRef, useState, type ReactNode } from 'react';
import { loadUnicodeFaces } from '../../core/localisation/myanmar_font';
import { deviceHasMyanmarFont, measuredMyanmarFont } from '../../core/localisation/myanmar_font_check';
import { afterNextPaint, whenIdle } from '../../core/ui/next_paint';
import { useViewModel } from '../../core/base/use_view_model';
import { ResponsiveLayout } from '../../core/base/responsive_layout';
import { localizeText } from '../../core/localisation/localisation_service';
import { RadioChoiceGroup } from '../../core/ui/radio_choice_group';
import { css, ReadableColours } from '../../core/ui/theme';
import { reportError } from '../../core/startup/error_hook';
import { fontOptions, LanguageSetupViewModel, languageOptions } from './language_setup_view_model';

/**
 * The first-run choice. The two samples are drawn in the phone's own font (never the bundled one),
 * so the viewer sees which encoding the phone renders correctly. A phone with no Myanmar font at all
 * would show two rows of boxes: then the Unicode sample is drawn in the bundled font, which is what
 * a Unicode viewer will see.
 */
export function ChooseFontBody(props: { vm: LanguageSetupViewModel }): ReactNode {
  const { vm } = props;
  // Measuring takes the text engine through every font of the phone (no font has the letter the
  // measure compares with): tens of milliseconds on a slow phone. The screen is drawn first, with the
  // phone's own rendering, and measured once it has been painted and the browser is idle. Without a
  // font, the Unicode sample shows boxes until the bundled faces arrive either way.
  const [hasFont, setHasFont] = useState(() => measuredMyanmarFont() ?? true);
  useEffect(() => {
    let idle: (() => void) | undefined;
    const stop = afterNextPaint(() => {
      idle = whenIdle(() => setHasFont(deviceHasMyanmarFont()));
    });
    return () => {
      stop();
      idle?.();
    };
  }, []);
  useEffect(() => {
    if (!hasFont) loadUnicodeFaces();
  }, [hasFont]);
  const sampleClass = (index: number) =>
    index === 0 && !hasFont ? 'vx-bundled-myanmar-font vx-font-sample' : 'vx-system-font vx-font-sample';
  return (
    <div className="vx-scaffold vx-choose-font vx-themed-background">
      <CollapsingHeader />
      <section className="vx-card" aria-labelledby="vx-font-title">
        <h2 id="vx-font-title" className="vx-card__title">
          Choose your system font
        </h2>
        <RadioChoiceGroup
          name="font"
          labels={fontOptions}
          selected={vm.selectedFontSample}
          labelClassName={sampleClass}
          onChange={(label, index) => vm.selectFont(label, index)}
        />
      </section>
      <section className="vx-card" aria-labelledby="vx-language-title">
        <h2 id="vx-language-title" className="vx-card__title">
          Choose Language
        </h2>
        <RadioChoiceGroup
          name="language"
          labels={languageOptions}
          selected={vm.selectedLanguageLabel}
          onChange={(label, index) => vm.selectLanguage(label, index)}
        />
        <button
          type="button"
          className="vx-wide-button"
          style={{ background: css(ReadableColours.redFill) }}
          disabled={vm.confirming}
          onClick={() => void vm.confirm().catch((error: unknown) => reportError(error))}
        >
          {localizeText('ID_Confirm')}
        </button>
      </section>
    </div>
  );
}

/** The 150-high logo header: it collapses as the page scrolls, its logo moving at half the speed. */
function CollapsingHeader(): ReactNode {
  const header = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = header.current;
    const scroller = element?.closest('.vx-route');
    const logo = element?.querySelector('img');
    if (!element || !scroller || !logo) return;
    const follow = () => {
      const collapsed = Math.min(Math.max(scroller.scrollTop, 0), element.offsetHeight);
      logo.style.transform = collapsed > 0 ? `translateY(${collapsed / 2}px)` : '';
    };
    scroller.addEventListener('scroll', follow, { passive: true });
    return () => scroller.removeEventListener('scroll', follow);
  }, []);
  return (
    <header ref={header} className="vx-choose-font__header" style={{ overflow: 'hidden' }}>
      <img src="assets/images/app_logo_white.png" alt="Veltrix" />
    </header>
  );
}

export function ChooseFontView(): ReactNode {
  const vm = useViewModel(() => new LanguageSetupViewModel());
  const body = () => <ChooseFontBody vm={vm} />;
  return <ResponsiveLayout mobile={body} tablet={body} desktop={body} />;
}
