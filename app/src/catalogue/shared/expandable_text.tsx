import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ReadableColours, css } from '../../core/ui/theme';

/**
 * A text shown in at most 5 lines with a link that expands it, and a link that collapses it again.
 * When the whole text fits, no link is shown.
 */
export function ExpandableTextView(props: { text: string; expandText: string; collapseText: string; style?: CSSProperties; linkColor?: string }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLParagraphElement | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (element && !expanded) setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [props.text, expanded]);

  return (
    <div className="vx-expandable-wrap">
      <p ref={box} className={`vx-expandable${expanded ? '' : ' vx-expandable--collapsed'}`} style={props.style}>
        {props.text}
      </p>
      {(overflows || expanded) && (
        <button type="button" className="vx-expandable__link" style={{ color: props.linkColor ?? css(ReadableColours.selectedText) }} aria-expanded={expanded} onClick={() => setExpanded((e) => !e)}>
          {expanded ? props.collapseText : props.expandText}
        </button>
      )}
    </div>
  );
}
