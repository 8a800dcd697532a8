import type { CSSProperties, ReactNode } from 'react';

/**
 * Material icon chosen by meaning (its ligature name); the design's code point is kept beside it as
 * `data-glyph`, because the font's own code points differ from the designs' numbers.
 */
export function MaterialIcon(props: { name: string; glyph?: number; size?: number; color?: string; style?: CSSProperties; title?: string }): ReactNode {
  return (
    <span
      className="material-icons vx-icon"
      aria-hidden={props.title ? undefined : true}
      aria-label={props.title}
      role={props.title ? 'img' : undefined}
      data-glyph={props.glyph}
      style={{ fontSize: props.size ?? 24, color: props.color, ...props.style }}
    >
      {props.name}
    </span>
  );
}

/** The designs' Material code points and the icon names they mean. */
export const glyphNames: Record<number, string> = {
  58959: 'check_circle',
  59136: 'error',
  60118: 'warning',
  59354: 'info',
  58983: 'cloud_off',
  59879: 'timer_off',
  58900: 'broken_image',
};

export function GlyphIcon(props: { glyph: number; size?: number; color?: string; style?: CSSProperties }): ReactNode {
  return <MaterialIcon name={glyphNames[props.glyph] ?? 'help'} glyph={props.glyph} size={props.size} color={props.color} style={props.style} />;
}
