/*
 * Lays out the closing part of a details page: the expandable description, the version line and
 * the caller's divider.
 */
import type { ReactNode } from 'react';
import { ExpandableTextView } from './expandable_text_view';
import { contrastColor60, css } from './theme';

/** A details page's description (five lines, "SHOW MORE" / "SHOW LESS"), the divider, and the app's version line. */
export function DetailsDescription(props: {
  text: string;
  linkColor: string;
  testId: string;
  versionClassName: string;
  version: string;
  /**
   * Drawn last, below the version line; null draws nothing.
   */
  divider: ReactNode;
}): ReactNode {
  // Shared by the description and the version line so that both match; the expand link takes its
  // own colour from the caller.
  const secondary = css(contrastColor60());
  return (
    <>
      <div style={{ padding: 10, color: secondary }} data-testid={props.testId}>
        <ExpandableTextView
          text={props.text}
          expandText={'\n\nSHOW MORE'}
          collapseText={'\n\nSHOW LESS'}
          linkColor={props.linkColor}
          style={{ textAlign: 'justify' }}
        />
      </div>
      <p className={props.versionClassName} style={{ color: secondary }}>
        {'App Version '}
        {props.version}
      </p>
      {props.divider}
    </>
  );
}
