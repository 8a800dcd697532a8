import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppTheme, css, ReadableColours } from './theme';

/** A text shown in at most 5 lines with a link that expands it in full and collapses it again. */
export function ExpandableTextView(props: { text: string; expandText: string; collapseText: string; style?: CSSProperties; linkColor?: number }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLParagraphElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el && !expanded) setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [props.text, expanded]);

  const link = (
    <button
      type="button"
      className="vx-expandable__link"
      style={{ color: css(props.linkColor ?? ReadableColours.accentText) }}
      onClick={() => setExpanded((e) => !e)}
    >
      {expanded ? ' ' + props.collapseText : '… ' + props.expandText}
    </button>
  );
  return (
    <div className="vx-expandable">
      <p ref={ref} className={`vx-expandable__text${expanded ? '' : ' vx-expandable__text--clamped'}`} style={props.style}>
        {props.text}
      </p>
      {overflows || expanded ? link : null}
    </div>
  );
}
