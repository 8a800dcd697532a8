import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { css, ReadableColours } from './theme';

const collapsedLines = 5;
const collapsedLead = '… ';

/**
 * The longest start of `text` that, followed by the collapsed lead, still fits in `lines` lines of
 * the probe (a hidden copy of the paragraph at its width); null when the whole text fits.
 */
function cutPosition(probe: HTMLElement, text: string, lines: number): number | null {
  // One line is as tall as its tallest letters: a Latin one or one of the text's own script.
  const lineHeight = (sample: string) => {
    probe.textContent = sample;
    return probe.getBoundingClientRect().height;
  };
  const limit =
    Math.max(lineHeight('x'), lineHeight(String.fromCodePoint(text.codePointAt(0) ?? 120))) * lines + 1;
  const fits = (shown: string): boolean => {
    probe.textContent = shown;
    return probe.getBoundingClientRect().height <= limit;
  };
  if (fits(text)) return null;
  let low = 0;
  let high = text.length;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (fits(text.slice(0, middle).trimEnd() + collapsedLead)) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * A justified text shown in at most 5 lines. When it does not fit, the text is cut so that the link
 * ("… " and the expand text) follows at the end of the fifth line; tapping the link shows the whole
 * text followed by " " and the collapse text, which collapses it again. A text that fits is shown alone.
 */
export function ExpandableTextView(props: {
  text: string;
  expandText: string;
  collapseText: string;
  style?: CSSProperties;
  linkColor?: string;
}): ReactNode {
  const { text } = props;
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState<number | null>(null);
  const probe = useRef<HTMLParagraphElement>(null);

  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return;
    const measure = () => setCut(cutPosition(element, text, collapsedLines));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    let width = element.getBoundingClientRect().width;
    const observer = new ResizeObserver(() => {
      const now = element.getBoundingClientRect().width;
      if (now !== width) {
        width = now;
        measure();
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);

  const toggle = () => setExpanded((e) => !e);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle();
    }
  };
  const link =
    cut === null ? null : (
      <span
        role="button"
        tabIndex={0}
        className="vx-expandable__link"
        style={{ color: props.linkColor ?? css(ReadableColours.accentText) }}
        aria-expanded={expanded}
        onClick={toggle}
        onKeyDown={onKey}
      >
        {expanded ? ' ' + props.collapseText : collapsedLead + props.expandText}
      </span>
    );
  const shown = cut === null || expanded ? text : text.slice(0, cut).trimEnd();
  return (
    <div className="vx-expandable">
      <p className="vx-expandable__text" style={props.style}>
        {shown}
        {link}
      </p>
      <p
        ref={probe}
        className="vx-expandable__text vx-expandable__probe"
        style={props.style}
        aria-hidden="true"
      />
    </div>
  );
}
